import React, { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { BackHandler, View, type StyleProp, type ViewStyle } from 'react-native';

import { accessibility } from '../platform/accessibility';

export interface ModalDialogProps {
  /** What the dialog is, read when it opens. */
  label: string;
  /** Escape, the system back button and the screen reader's escape gesture call it. */
  onClose: () => void;
  /** Off where a navigator already closes the dialog on the system back button. */
  closeOnBack?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * A sheet or picker above the screen that behaves as a dialog: announced as one, the screen
 * reader kept inside it, keyboard focus moved in and kept there, closed by Escape or back, and
 * focus given back to the control that opened it.
 */
export function ModalDialog({
  label,
  onClose,
  closeOnBack = true,
  style,
  testID,
  children,
}: ModalDialogProps) {
  const frame = useRef<View>(null);
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => accessibility.trapFocus(frame.current, { onEscape: () => close.current() }), []);

  useEffect(() => {
    if (!closeOnBack) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, [closeOnBack]);

  return (
    <View
      ref={frame}
      role="dialog"
      aria-modal
      aria-label={label}
      accessibilityViewIsModal
      onAccessibilityEscape={() => close.current()}
      style={style}
      testID={testID}
    >
      {children}
    </View>
  );
}
