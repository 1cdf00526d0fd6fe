/*
 * Draws a rounded button whose colours come from a table keyed by type. Disabled and loading both
 * stop taps, but only disabled dims the button; loading hides the content and lays a spinner over
 * it.
 */
import React, { type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BLACK, GREEN, THEME, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';

export type PillButtonType = 'primary' | 'secondary' | 'special';

/**
 * The Record type demands an entry for each button type, so adding a type without its colours
 * fails the type check. The text colour is also the spinner's.
 */
export const PILL_COLOURS: Record<PillButtonType, { background: string; text: string }> = {
  primary: { background: THEME.PRIMARY, text: BLACK[100] },
  secondary: { background: BLACK[100], text: WHITE[100] },
  special: { background: GREEN[100], text: WHITE[100] },
};

export interface PillButtonProps {
  type?: PillButtonType;
  size?: 'medium';
  disabled?: boolean;
  loading?: boolean;
  onPress: () => void;
  /** Text is drawn bold in the type's text colour; anything else is drawn as given. */
  children: ReactNode;
  /**
   * Required because the content may be something other than text, and because it is invisible
   * while loading.
   */
  accessibilityLabel: string;
  /**
   * Merged last, so it wins over the type's background and over the dimming.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A fully rounded button; while loading a spinner covers the content, which keeps its size. */
export function PillButton({
  type = 'primary',
  disabled = false,
  loading = false,
  onPress,
  children,
  accessibilityLabel,
  style,
  testID,
}: PillButtonProps) {
  const colours = PILL_COLOURS[type];
  // Only a single string is wrapped in Text. Text mixed with a value, as in "Go {count}", arrives
  // as an array and is drawn as given, so such callers must bring their own Text element.
  const content =
    typeof children === 'string' ? (
      <Text weight="bold" color={colours.text}>
        {children}
      </Text>
    ) : (
      children
    );
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || loading}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: disabled || loading, busy: loading }}
      testID={testID}
      style={[
        styles.pill,
        { backgroundColor: colours.background },
        disabled ? styles.disabled : null,
        style,
      ]}
    >
      <View style={[styles.content, loading ? styles.hidden : null]}>{content}</View>
      {loading ? (
        <View style={styles.cover}>
          <ActivityIndicator
            size="small"
            color={colours.text}
            testID={testID && `${testID}-busy`}
          />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The hidden content is made transparent and stays in the layout, while the cover is positioned
 * absolutely and takes no space; together they keep the button's size the same when loading starts
 * or ends.
 */
const styles = StyleSheet.create({
  pill: {
    borderRadius: 9999,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.5 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  hidden: { opacity: 0 },
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
