/*
 * Lays out a single field's page from top to bottom: label, input, counter, error, then either the
 * lock message or the help lines. It holds no text of its own; value and onChangeText come in
 * through field, so the parent owns the input and decides on errors and locking.
 */
import React from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { BLACK, RED, scaledFont, THEME, WHITE } from '../../ui/theme';
import { Text, FONT_WEIGHTS } from '../../ui/Text';

/**
 * The texts arrive already translated and are drawn as they are. The help lines also serve as
 * React keys, so no two of them may be equal.
 */
export interface ProfileTextFieldProps {
  label: string;
  /** Help lines under the field, 8 points apart. */
  description: string[];
  /** A red line above the help lines. */
  error?: string;
  /** Shown in red in place of the help lines while the field is locked. */
  lockMessage?: string;
  /**
   * Limited to these six props, so the type keeps callers from passing a style or another
   * keyboard.
   */
  field: Pick<
    TextInputProps,
    'placeholder' | 'value' | 'onChangeText' | 'editable' | 'maxLength' | 'multiline'
  >;
}

/** The page of one profile field: label, text field with its counter, and the help lines. */
export function ProfileTextField({
  label,
  description,
  error,
  lockMessage,
  field,
}: ProfileTextFieldProps) {
  // Also read here for the layout and the counter: "Anna" with a maxLength of 25 shows 4/25, and
  // without a maxLength there is no counter. The whole field object is still spread onto the
  // input, after the defaults.
  const { maxLength, multiline, value } = field;
  return (
    <View style={styles.page}>
      <Text type="sm" weight="semi-bold">
        {label}
      </Text>
      <TextInput
        testID="profile-text-field"
        accessibilityLabel={label}
        keyboardType="ascii-capable"
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor={THEME.MUTED_TEXT}
        numberOfLines={multiline ? 3 : 1}
        textAlignVertical={multiline ? 'top' : 'center'}
        {...field}
        style={[styles.field, multiline ? styles.multiline : null]}
      />
      {maxLength !== undefined ? (
        <Text type="xs" color={WHITE[60]} testID="profile-text-field-counter">
          {`${(value ?? '').length}/${maxLength}`}
        </Text>
      ) : null}
      {error ? (
        <Text type="xs" color={RED[100]} style={styles.error} testID="profile-field-error">
          {error}
        </Text>
      ) : null}
      {lockMessage ? (
        <Text type="xs" color={RED[100]} testID="profile-field-lock">
          {lockMessage}
        </Text>
      ) : (
        description.map((line) => (
          <Text key={line} type="xs" color={WHITE[60]}>
            {line}
          </Text>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 16, gap: 8 },
  field: {
    minHeight: 40,
    borderRadius: 8,
    backgroundColor: BLACK[85],
    color: WHITE[100],
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: scaledFont(15),
    paddingHorizontal: 12,
  },
  multiline: { height: 100, paddingTop: 10 },
  error: { marginTop: 0 },
});
