import React from 'react';
import { Platform } from 'react-native';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';

/**
 * The toast is never a tab stop (hidden, it would be an empty one on every screen). In a
 * browser its text is a polite live region, read as it changes; devices say the toast when it
 * is shown (see toast.ts), so there the drawn toast is for the eye only.
 */
const SPOKEN = Platform.OS === 'web';

const touchable: BaseToastProps['touchableContainerProps'] = SPOKEN
  ? { focusable: false }
  : {
      focusable: false,
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    };

const content: BaseToastProps['contentContainerProps'] = SPOKEN
  ? { role: 'status', 'aria-live': 'polite' }
  : {};

const config: ToastConfig = {
  success: (props: BaseToastProps) => (
    <BaseToast {...props} touchableContainerProps={touchable} contentContainerProps={content} />
  ),
  error: (props: BaseToastProps) => (
    <ErrorToast {...props} touchableContainerProps={touchable} contentContainerProps={content} />
  ),
  info: (props: BaseToastProps) => (
    <InfoToast {...props} touchableContainerProps={touchable} contentContainerProps={content} />
  ),
};

/** The toast host above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}
