import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Text } from '../../ui/Text';
import { BLACK, WHITE } from '../../ui/theme';

export const CODE_LENGTH = 6;

export interface CodeFieldProps {
  value: string;
  onChange(code: string): void;
  autoFocus?: boolean;
}

/**
 * Six cells over one hidden text field, so that the system's one-time-code fill and pasting
 * work as in any field. Pressing a cell removes the digits from that cell on.
 */
export function CodeField({ value, onChange, autoFocus }: CodeFieldProps) {
  const { t } = useTranslation('onboarding');
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(Boolean(autoFocus));

  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    onChange(digits);
    if (digits.length === CODE_LENGTH) {
      input.current?.blur();
      Keyboard.dismiss();
    }
  };

  const pressCell = (index: number) => {
    if (index < value.length) onChange(value.slice(0, index));
    input.current?.focus();
  };

  return (
    <View style={styles.row}>
      {Array.from({ length: CODE_LENGTH }, (_, index) => {
        const digit = value[index];
        const cursorHere = focused && digit === undefined && index === value.length;
        return (
          // Pointers and screen readers press a cell; the keyboard has the field itself, one
          // tab stop for the whole code.
          <Pressable
            key={index}
            focusable={false}
            accessibilityRole="button"
            accessibilityLabel={t('a11y-code-digit', { position: index + 1 })}
            onPress={() => pressCell(index)}
            style={[styles.cell, cursorHere && styles.cellFocused]}
            testID={`code-cell-${index}`}
          >
            <Text type="xl" weight="semi-bold">
              {digit ?? (cursorHere ? '|' : '')}
            </Text>
          </Pressable>
        );
      })}
      <TextInput
        ref={input}
        accessibilityLabel={t('a11y-verification-code')}
        value={value}
        onChangeText={change}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        keyboardAppearance="dark"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        maxLength={CODE_LENGTH}
        caretHidden
        style={styles.hidden}
        testID="code-input"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  cell: {
    // 50 square where six fit (340 with the gaps); narrower on a narrower window, and taller
    // for a digit in large text.
    flexBasis: 50,
    flexShrink: 1,
    minWidth: 0,
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: BLACK[80],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellFocused: { borderWidth: 1, borderColor: WHITE[60] },
  // Kept in the layout (a field that is not displayed cannot take focus) but out of sight.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
