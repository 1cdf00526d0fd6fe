import Toast from 'react-native-toast-message';

/** With no title the message is the only line. */
export function showErrorToast(title: string | undefined, message?: string): void {
  Toast.show({
    type: 'error',
    position: 'top',
    text1: title || message,
    text2: title ? message : undefined,
  });
}

export function showInfoToast(title: string, message?: string): void {
  Toast.show({ type: 'info', position: 'top', text1: title, text2: message });
}

export function showSuccessToast(title: string): void {
  Toast.show({ type: 'success', position: 'top', text1: title });
}
