/*
 * Draws a wide white pill that shows either its label or a spinner. Being disabled and loading
 * both block presses, but only being disabled dims the button. The layout callback hands the
 * measured size to the growing shape, whose style comes before the caller's, so the caller's style
 * wins where both set a value.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BLACK, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { useGrowingShape } from '../../ui/useGrowingShape';

export interface ContinueButtonProps {
  text?: string;
  disabled?: boolean;
  loading?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function ContinueButton({ text, disabled, loading, onPress, style }: ContinueButtonProps) {
  const { t } = useTranslation('common');
  const label = text ?? t('continue');
  // Boolean turns absent props into false, so the accessibility state holds real booleans: loading
  // alone gives disabled true and busy true, disabled alone gives busy false.
  const inactive = Boolean(disabled || loading);
  const shape = useGrowingShape(6);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: Boolean(loading) }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      onLayout={shape.onLayout}
      style={[styles.button, shape.style, { opacity: disabled ? 0.7 : 1 }, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={BLACK[85]} testID="continue-button-loading" />
      ) : (
        <Text type="md" weight="semi-bold" color={BLACK[85]} center>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '80%',
    borderRadius: 999,
    backgroundColor: WHITE[100],
    // Room at the round ends for a label that takes two lines.
    paddingHorizontal: 16,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
