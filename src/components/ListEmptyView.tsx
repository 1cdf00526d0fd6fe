/*
 * Fills the space of a list that has nothing to show with either a spinner or a message. The box
 * measures itself on layout, and that height places the content on the next render.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { scaledFont } from '../ui/theme';
import { Text } from '../ui/Text';
import type { ListTheme } from './SeeMoreFooter';

export interface ListEmptyViewProps {
  isLoading: boolean;
  text: string;
  theme?: ListTheme;
  style?: StyleProp<ViewStyle>;
}

/** A list's empty face, 60 % of the way down: a large spinner while loading, else the text. */
export function ListEmptyView({ isLoading, text, theme = 'dark', style }: ListEmptyViewProps) {
  // Zero until the first layout event, so the content starts at the top edge and then moves down.
  // A box 500 high puts the content's upper edge at 300. The content is absolutely positioned and
  // cannot change the measured height, so measuring does not loop.
  const [height, setHeight] = useState(0);
  const colour = theme === 'dark' ? '#FFFFFF' : '#000000';
  return (
    <View
      style={[styles.box, style]}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="list-empty-view"
    >
      <View style={[styles.content, { top: height * 0.6 }]}>
        {isLoading ? (
          <ActivityIndicator size="large" color={colour} testID="list-empty-loading" />
        ) : (
          <Text
            weight="bold"
            color={colour}
            center
            style={{ fontSize: scaledFont(18), lineHeight: scaledFont(24) }}
          >
            {text}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 200 },
  content: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
});
