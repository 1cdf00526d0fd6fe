import { Alert, Platform } from 'react-native';

export interface ConfirmDialog {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/**
 * A yes/no question with a destructive "yes"; tapping outside counts as no. Browsers get their
 * own confirmation box, since the toolkit's alert does nothing there.
 */
export function confirmDestructive(dialog: ConfirmDialog): Promise<boolean> {
  if (Platform.OS === 'web') {
    const ask = (globalThis as { confirm?: (message: string) => boolean }).confirm;
    return Promise.resolve(ask ? ask(`${dialog.title}\n\n${dialog.message}`) : false);
  }
  return new Promise((resolve) => {
    Alert.alert(
      dialog.title,
      dialog.message,
      [
        { text: dialog.cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: dialog.confirmText, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
