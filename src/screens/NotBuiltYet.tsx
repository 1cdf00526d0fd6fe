/*
 * Renders a centred placeholder page from a title, a fixed notice and optional children, which
 * land below the notice so a caller can add its own controls; it keeps no state, and its look
 * comes from one static style sheet.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../components/common/Text';
import { THEME } from '../shell/theme';

/** Stands in for a screen that a later piece of work delivers. */
export function NotBuiltYet({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.page} testID="not-built-yet">
      <Text type="lg" weight="semi-bold" center>
        {title}
      </Text>
      <Text type="sm" center>
        This screen is not built yet.
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: THEME.BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 24,
  },
});
