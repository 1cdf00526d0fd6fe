import React, { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { BLACK, RED, WHITE } from './theme';

export interface ConfirmDialog {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

interface Pending extends ConfirmDialog {
  answer(yes: boolean): void;
}

let show: ((dialog: Pending | undefined) => void) | undefined;
let current: Pending | undefined;

/**
 * Asks a yes/no question in the app's own dialog (drawn by `ConfirmDialogHost`): the toolkit's
 * alert does nothing in a browser, and the browser's own box merges title and message and names
 * its buttons itself. A second question replaces an open one, which counts as no.
 */
export function askInDialog(dialog: ConfirmDialog): Promise<boolean> {
  return new Promise((resolve) => {
    if (!show) {
      resolve(false);
      return;
    }
    current?.answer(false);
    const pending: Pending = {
      ...dialog,
      answer(yes) {
        if (current !== pending) return;
        current = undefined;
        show?.(undefined);
        resolve(yes);
      },
    };
    current = pending;
    show(pending);
  });
}

/** Draws the open question above every screen; tapping outside or Escape counts as no. */
export function ConfirmDialogHost() {
  const [dialog, setDialog] = useState<Pending | undefined>();
  const cancel = useRef<View>(null);
  useEffect(() => {
    show = setDialog;
    return () => {
      if (show === setDialog) show = undefined;
      current?.answer(false);
    };
  }, []);
  // The keyboard starts on the harmless answer.
  useEffect(() => {
    if (dialog) cancel.current?.focus?.();
  }, [dialog]);
  if (!dialog) return null;
  const no = () => dialog.answer(false);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={no}>
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={no}
          accessibilityRole="button"
          accessibilityLabel={dialog.cancelText}
          // The Cancel button is the way for keyboards and screen readers.
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="confirm-dialog-backdrop"
        />
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title}
          testID="confirm-dialog"
        >
          <Text type="lg" weight="semi-bold" center>
            {dialog.title}
          </Text>
          <Text type="sm" color={WHITE[60]} center style={styles.message}>
            {dialog.message}
          </Text>
          <View style={styles.buttons}>
            <Pressable
              onPress={no}
              accessibilityRole="button"
              accessibilityLabel={dialog.cancelText}
              style={styles.button}
              ref={cancel}
            >
              <Text weight="medium" center>
                {dialog.cancelText}
              </Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              onPress={() => dialog.answer(true)}
              accessibilityRole="button"
              accessibilityLabel={dialog.confirmText}
              style={styles.button}
            >
              <Text weight="semi-bold" color={RED.ON_DARK} center>
                {dialog.confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  box: {
    width: '80%',
    maxWidth: 320,
    borderRadius: 14,
    backgroundColor: BLACK[90],
    paddingTop: 20,
    overflow: 'hidden',
  },
  message: { marginTop: 6, marginHorizontal: 16, marginBottom: 20 },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BLACK[60],
  },
  button: { flex: 1, paddingVertical: 12 },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: BLACK[60] },
});
