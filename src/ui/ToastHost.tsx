import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { FONT_WEIGHTS } from './Text';
import { attachToastLibrary } from './toastLibrary';

// The facility's own toasts, in the app's typeface. Each face is its own font: no synthetic
// weight on top of it.
const styles = StyleSheet.create({
  text1: { fontFamily: FONT_WEIGHTS['semi-bold'], fontWeight: 'normal' },
  text2: { fontFamily: FONT_WEIGHTS.regular, fontWeight: 'normal' },
});

/**
 * The toast is never a tab stop (hidden, it would be an empty one on every screen). In a
 * browser its text is a polite live region, read as it changes; devices say the toast when it
 * is shown (see toast.ts), so there the drawn toast is for the eye only.
 */
const SPOKEN = Platform.OS === 'web';
const touchableContainerProps: BaseToastProps['touchableContainerProps'] = SPOKEN
  ? { focusable: false }
  : {
      focusable: false,
      accessible: false,
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    };
const contentContainerProps: BaseToastProps['contentContainerProps'] = SPOKEN
  ? { role: 'status', 'aria-live': 'polite' }
  : {};

type Params = ToastConfigParams<unknown>;
const look = {
  text1Style: styles.text1,
  text2Style: styles.text2,
  text2NumberOfLines: 2,
  touchableContainerProps,
  contentContainerProps,
};

const toastConfig: ToastConfig = {
  success: (params: Params) => <SuccessToast {...params} {...look} />,
  error: (params: Params) => <ErrorToast {...params} {...look} />,
  info: (params: Params) => <InfoToast {...params} {...look} />,
};

/** Draws the toasts of `showErrorToast`, `showInfoToast` and `showSuccessToast`. */
export function ToastHost() {
  // After the library's own instance has mounted; until it goes.
  useEffect(() => attachToastLibrary({ show: Toast.show, hide: Toast.hide }), []);
  return <Toast config={toastConfig} />;
}
