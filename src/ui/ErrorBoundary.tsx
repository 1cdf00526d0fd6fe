import React, { type ReactNode } from 'react';
import { ErrorBoundary as LibraryErrorBoundary, type FallbackProps } from 'react-error-boundary';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { THEME, WHITE } from './theme';
import { createLogger } from '../logger';

const log = createLogger('ui');

/** What a crashed part of the app shows: a short message and a way to draw it again. */
export function ErrorScreen({ resetErrorBoundary }: Pick<FallbackProps, 'resetErrorBoundary'>) {
  const { t } = useTranslation('error-toast-messages');
  const retry = t('please-try-again-message');
  return (
    <View style={styles.page} testID="error-screen">
      <Text type="3xl" weight="semi-bold" center>
        {t('something-went-wrong')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={retry}
        onPress={resetErrorBoundary}
        style={styles.button}
        testID="error-screen-retry"
      >
        <Text type="md" weight="semi-bold" color="#000000">
          {retry}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Catches a render failure below it and shows the error screen instead of losing the whole app;
 * "Please try again" draws the children afresh.
 */
export function ErrorBoundary({ children, name }: { children: ReactNode; name: string }) {
  return (
    <LibraryErrorBoundary
      FallbackComponent={ErrorScreen}
      onError={(error) =>
        log.warn(
          `[ERROR]: ${name} failed to render`,
          error instanceof Error ? error.message : error,
        )
      }
    >
      {children}
    </LibraryErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingHorizontal: 32,
    backgroundColor: THEME.BACKGROUND,
  },
  button: {
    backgroundColor: WHITE[100],
    borderRadius: 9999,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
});
