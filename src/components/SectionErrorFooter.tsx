/*
 * Shows a failure message with a retry button below it. The component holds no state of its own: a
 * press only calls the caller's function, and the swap to a spinner and back follows the loading
 * flag passed in.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../ui/Text';
import type { ListTheme } from './SeeMoreFooter';

export interface SectionErrorFooterProps {
  /** The retry is running: a spinner takes the button's place. */
  isLoading: boolean;
  /**
   * The return value is ignored, so progress has to come back through isLoading.
   */
  retry: () => unknown;
  theme?: ListTheme;
}

const COLOUR: Record<ListTheme, string> = { dark: '#FFFFFF', light: '#373737' };

/** Under a section whose list could not be loaded: says so and offers to load it again. */
export function SectionErrorFooter({ isLoading, retry, theme = 'dark' }: SectionErrorFooterProps) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.footer} testID="section-error">
      <Text type="sm" color={COLOUR[theme]} center>
        {t('section-load-failed')}
      </Text>
      {isLoading ? (
        <ActivityIndicator size="small" color={COLOUR[theme]} style={styles.button} />
      ) : (
        <Pressable
          style={styles.button}
          onPress={() => retry()}
          accessibilityRole="button"
          accessibilityLabel={t('try-again')}
          testID="section-retry"
        >
          <Text type="sm" weight="medium" color={COLOUR[theme]}>
            {t('try-again')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button style also goes on the spinner, so both keep the same top margin and minimum height
 * of 44 and the rows below barely shift when a retry starts.
 */
const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
  button: { marginTop: 8, minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
});
