import React from 'react';
import { StyleSheet, View } from 'react-native';

import { THEME, WHITE } from '../ui/theme';
import { Text } from '../ui/Text';

/** A section's title: medium bold light text on the background, 16 points in. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text type="md" weight="bold" color={WHITE[80]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: THEME.BACKGROUND, paddingLeft: 16, paddingVertical: 8 },
});
