import React from 'react';
import { Platform, StyleSheet, Text, type PressableProps } from 'react-native';

/**
 * Browsers name a control from its visible text when it has no label of its own, which keeps
 * what is read and what is seen the same (a label that differs from the visible text fails
 * voice control). Devices read a control's children with their own pauses, so there the
 * control keeps its explicit label.
 */
export const NAMED_BY_CONTENT = Platform.OS === 'web';

/** The label props of a control whose visible text names it: the label on devices only. */
export function contentLabel(label: string): { accessibilityLabel?: string } {
  return NAMED_BY_CONTENT ? {} : { accessibilityLabel: label };
}

/**
 * A control's name as text that is read but not drawn, for browsers, where a control whose
 * only visible text is not its name (initials, say) is named by its content. Nothing on devices.
 */
export function HiddenName({ children }: { children: string }) {
  if (!NAMED_BY_CONTENT) return null;
  return <Text style={styles.hidden}>{children}</Text>;
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
}

/**
 * In a browser, Space presses a check box or radio button as it does a button (react-native-web
 * presses only buttons with it); devices have no such key.
 */
export function pressOnSpace(onPress: () => void): Partial<PressableProps> {
  if (Platform.OS !== 'web') return {};
  const onKeyDown = (event: KeyEvent) => {
    if (event.key !== ' ' && event.key !== 'Spacebar') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    onPress();
  };
  return { onKeyDown } as Partial<PressableProps>;
}

/** Props that take a view and everything in it out of the accessibility tree. */
export const HIDDEN_FROM_ASSISTIVE_TECH = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
