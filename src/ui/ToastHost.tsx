import React from 'react';
import { StyleSheet } from 'react-native';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { FONT_WEIGHTS } from './Text';

// The facility's own toasts, in the app's typeface. Each face is its own font: no synthetic
// weight on top of it.
const styles = StyleSheet.create({
  text1: { fontFamily: FONT_WEIGHTS['semi-bold'], fontWeight: 'normal' },
  text2: { fontFamily: FONT_WEIGHTS.regular, fontWeight: 'normal' },
});

type Params = ToastConfigParams<unknown>;
const fonts = { text1Style: styles.text1, text2Style: styles.text2, text2NumberOfLines: 2 };

const toastConfig: ToastConfig = {
  success: (params: Params) => <SuccessToast {...params} {...fonts} />,
  error: (params: Params) => <ErrorToast {...params} {...fonts} />,
  info: (params: Params) => <InfoToast {...params} {...fonts} />,
};

/** Draws the toasts of `showErrorToast`, `showInfoToast` and `showSuccessToast`. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
