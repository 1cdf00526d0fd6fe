import { Platform } from 'react-native';

import { accessibility } from '../platform/accessibility';
import { toastLibrary } from './toastLibrary';

/**
 * Toasts come and go without focus: on devices the screen reader says them as they appear (in
 * a browser the toast's text is a live region of its own, see ToastHost).
 */
function announce(...lines: (string | undefined)[]): void {
  const message = lines.filter(Boolean).join('. ');
  if (message && Platform.OS !== 'web') accessibility.announce(message);
}

let lastKind: 'error' | 'info' | 'success' | undefined;

/** With no title the message is the only line. */
export function showErrorToast(title: string | undefined, message?: string): void {
  lastKind = 'error';
  toastLibrary.show({
    type: 'error',
    position: 'top',
    text1: title || message,
    text2: title ? message : undefined,
  });
  announce(title || message, title ? message : undefined);
}

export function showInfoToast(title: string, message?: string): void {
  lastKind = 'info';
  toastLibrary.show({ type: 'info', position: 'top', text1: title, text2: message });
  announce(title, message);
}

export function showSuccessToast(title: string): void {
  lastKind = 'success';
  toastLibrary.show({ type: 'success', position: 'top', text1: title });
  announce(title);
}

/**
 * Takes an error toast away before its time, once what it reported no longer holds (the user
 * changed the refused input, or went on to the next stage). Other toasts stay.
 */
export function hideErrorToast(): void {
  if (lastKind !== 'error') return;
  lastKind = undefined;
  toastLibrary.hide();
}
