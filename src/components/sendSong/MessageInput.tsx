/*
 * Draws a growing text field with a send button and passes the typed text to the parent. The text
 * lives here, while the parent controls the button through `disabled` and `loading`. On iOS a
 * spacer below the field follows the keyboard's height and lifts the field by as much.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Keyboard, Platform, StyleSheet, TextInput, View } from 'react-native';

import { BLACK, THEME, scaledFont, WHITE } from '../../ui/theme';
import { PillButton } from '../songOptions/PillButton';
import { FONT_WEIGHTS } from '../../ui/Text';

export interface MessageInputProps {
  /** Called with the typed text; the field empties at once. */
  onSend: (text: string) => void;
  /**
   * Concerns the button only; typing stays possible.
   */
  disabled: boolean;
  loading: boolean;
}

/** The message field with the send arrow inside it. */
export function MessageInput({ onSend, disabled, loading }: MessageInputProps) {
  const { t } = useTranslation(['common', 'send-song']);
  const [text, setText] = useState('');
  // Passes the text on as typed, untrimmed; an empty one goes too, so a song can be sent without a
  // message.
  const send = () => {
    const typed = text;
    setText('');
    onSend(typed);
  };
  return (
    <View style={styles.frame}>
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          placeholder={t('common:write-message')}
          placeholderTextColor={THEME.MUTED_TEXT}
          accessibilityLabel={t('common:write-message')}
          style={styles.input}
          testID="message-input"
        />
        <PillButton
          type="primary"
          onPress={send}
          disabled={disabled}
          loading={loading}
          accessibilityLabel={t('send-song:a11y-send-message')}
          style={styles.arrow}
          testID="send-message"
        >
          <MaterialIcons name="arrow-upward" size={20} color={BLACK[100]} />
        </PillButton>
      </View>
      {Platform.OS === 'ios' ? <KeyboardSpacer /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingVertical: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    backgroundColor: BLACK[85],
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  input: {
    flex: 1,
    maxHeight: scaledFont(80),
    color: WHITE[100],
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: scaledFont(15),
    paddingVertical: 8,
  },
  arrow: { width: 36, height: 36, paddingVertical: 0, paddingHorizontal: 0 },
});

/** As high as the keyboard covers the screen, so that the field stays in sight above it. */
function KeyboardSpacer() {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    // The "will" events come before the keyboard moves, so the spacer changes along with it.
    // Android does not send them, so there the spacer would stay at 0.
    const shown = Keyboard.addListener('keyboardWillShow', (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    // Without removal the listeners would outlive the page and go on setting the height of an
    // unmounted spacer.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return <View style={{ height }} />;
}
