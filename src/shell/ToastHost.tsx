import React from 'react';
import Toast, {
  BaseToast,
  ErrorToast,
  InfoToast,
  type BaseToastProps,
  type ToastConfig,
} from 'react-native-toast-message';

/**
 * The toasts are announced when shown (see toast.ts); the drawn toast is for the eye only: no
 * tab stop (hidden, it would be an empty one on every screen) and nothing read twice.
 */
const DRAWN_ONLY: BaseToastProps['touchableContainerProps'] = {
  focusable: false,
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
};

const config: ToastConfig = {
  success: (props: BaseToastProps) => <BaseToast {...props} touchableContainerProps={DRAWN_ONLY} />,
  error: (props: BaseToastProps) => <ErrorToast {...props} touchableContainerProps={DRAWN_ONLY} />,
  info: (props: BaseToastProps) => <InfoToast {...props} touchableContainerProps={DRAWN_ONLY} />,
};

/** The toast host above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}
