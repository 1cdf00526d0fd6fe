/*
 * Renders a round icon button that takes the user to the Settings screen through the app's own
 * navigation hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { BLACK, HEADER_BUTTON_EDGE, WHITE } from '../../ui/theme';
import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';

/** The gear in the own profile's header: opens the settings screen. */
export function SettingsButton() {
  // The icon carries no text, so this translation is the only name a screen reader gets for the
  // button.
  const { t } = useTranslation('common');
  const navigation = usePushOrNavigate();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('settings')}
      testID="settings-button"
      onPress={() => navigation.navigate('Settings')}
      style={styles.button}
    >
      <Ionicons name="settings-sharp" size={18} color={WHITE[100]} />
    </Pressable>
  );
}

/**
 * A radius of 17 is half of the 34 point edge, which makes the square a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: BLACK[85],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: HEADER_BUTTON_EDGE,
  },
});
