import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { windowDiagonal, WHITE } from '../../ui/theme';

export interface PillOptionButtonProps {
  label: string;
  onPress?: () => void;
  selected?: boolean;
  labelColor?: string;
}

export function PillOptionButton({
  label,
  onPress,
  selected = false,
  labelColor = WHITE[100],
}: PillOptionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // react-native-web reads the ARIA form only
      aria-selected={selected}
      onPress={onPress}
      style={[styles.pill, selected ? styles.selected : null]}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: '80%',
    aspectRatio: 6,
    borderRadius: 999,
    backgroundColor: '#1E1D1D',
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    margin: 10,
  },
  selected: { borderWidth: 2, borderColor: WHITE[100] },
  label: {
    fontFamily: 'Inter-SemiBold',
    fontSize: windowDiagonal * 0.0183,
    textAlign: 'center',
  },
});
