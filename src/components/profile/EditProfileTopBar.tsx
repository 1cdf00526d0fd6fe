/*
 * Draws the sheet's handle and, under it, a row with an optional control at the left and one
 * action button at the right. It keeps no state: the flags from the parent decide what is shown,
 * and presses go back through the callbacks. While editing is set the right button saves through
 * submit; otherwise it reads Done and closes the sheet.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Dimensions,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { BLACK, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';

export interface EditProfileTopBarProps {
  close: () => void;
  /** Shows the left-hand control (back chevron, or "Cancel" with `cancelButton`). */
  backEnabled: boolean;
  /**
   * Shared by the chevron and the Cancel pill; the bar does not tell the parent which of them was
   * pressed.
   */
  back: () => void;
  submit: () => void;
  loading: boolean;
  /**
   * Applies to whichever action the right button holds at the time, Done as well as Save.
   */
  actionDisabled: boolean;
  /** "Save" at the right instead of "Done". */
  editing: boolean;
  cancelButton: boolean;
}

// These three labels are the same English words in every language.
const CANCEL = 'Cancel';
const SAVE = 'Save';
const DONE = 'Done';

export function EditProfileTopBar({
  close,
  backEnabled,
  back,
  submit,
  loading,
  actionDisabled,
  editing,
  cancelButton,
}: EditProfileTopBarProps) {
  const { t } = useTranslation('common');
  // Loading counts as inactive too, so a second tap cannot submit again while a save is under way.
  const inactive = actionDisabled || loading;
  const rightLabel = editing ? SAVE : DONE;
  // The left-hand View is rendered even when it is empty: with space-between, a lone action button
  // would move to the start of the row.
  return (
    <View style={styles.bar}>
      <View style={styles.handle} />
      <View style={styles.row}>
        <View style={styles.side}>
          {backEnabled ? (
            cancelButton ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={CANCEL}
                onPress={back}
                style={styles.pill}
              >
                <Text type="sm" weight="semi-bold">
                  {CANCEL}
                </Text>
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('cancel')}
                testID="edit-profile-back"
                onPress={back}
                hitSlop={8}
              >
                <Ionicons name="chevron-back" size={24} color={WHITE[100]} />
              </Pressable>
            )
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={rightLabel}
          accessibilityState={{ disabled: inactive, busy: loading }}
          testID="edit-profile-action"
          disabled={inactive}
          onPress={editing ? submit : close}
          style={[styles.pill, inactive ? styles.inactive : null]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={WHITE[100]} testID="edit-profile-saving" />
          ) : (
            <Text type="sm" weight="semi-bold">
              {rightLabel}
            </Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * On Android the bar makes room for the status bar itself: a height of 24 gives 32 of top padding,
 * and an unknown height counts as 0. The pill's minWidth of 64 keeps the button from shrinking
 * when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  bar: {
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) + 8 : 8,
    paddingHorizontal: 16,
  },
  handle: {
    alignSelf: 'center',
    width: Dimensions.get('window').width / 4,
    height: 6,
    borderRadius: 3,
    backgroundColor: BLACK[60],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 12,
    minHeight: 36,
  },
  side: { minWidth: 60 },
  pill: {
    minWidth: 64,
    minHeight: 32,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: BLACK[85],
    alignItems: 'center',
    justifyContent: 'center',
  },
  inactive: { opacity: 0.5 },
});
