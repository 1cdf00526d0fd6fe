import { Alert, Platform } from 'react-native';

import { askInDialog, type ConfirmDialog } from '../../ui/ConfirmDialogHost';

export type { ConfirmDialog } from '../../ui/ConfirmDialogHost';

/**
 * A yes/no question with a destructive "yes"; tapping outside counts as no. Browsers get the
 * app's own dialog, since the toolkit's alert does nothing there.
 */
export function confirmDestructive(dialog: ConfirmDialog): Promise<boolean> {
  if (Platform.OS === 'web') return askInDialog(dialog);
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
