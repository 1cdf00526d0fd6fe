import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { windowDiagonal, WHITE } from '../../ui/theme';
import { pressOnSpace } from '../../ui/a11y';
import { useGrowingShape } from '../../ui/useGrowingShape';

export interface PillOptionButtonProps {
  label: string;
  onPress?: () => void;
  /**
   * Set for one choice among several (the language page): the pill is then a radio button,
   * checked when selected. Left out for a plain action.
   */
  selected?: boolean;
  labelColor?: string;
}

export function PillOptionButton({
  label,
  onPress,
  selected,
  labelColor = WHITE[100],
}: PillOptionButtonProps) {
  const choice = selected !== undefined;
  const press = () => onPress?.();
  const shape = useGrowingShape(6);
  // react-native-web reads the ARIA forms only; devices read the accessibility ones.
  const semantics = choice
    ? {
        role: 'radio' as const,
        'aria-checked': selected,
        accessibilityRole: 'radio' as const,
        accessibilityState: { checked: selected },
        ...pressOnSpace(press),
      }
    : { accessibilityRole: 'button' as const };
  return (
    <Pressable
      {...semantics}
      accessibilityLabel={label}
      onPress={onPress}
      onLayout={shape.onLayout}
      style={[styles.pill, shape.style, selected ? styles.selected : null]}
    >
      <Text style={[styles.label, { color: labelColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: '80%',
    borderRadius: 999,
    // Room at the round ends for a label that takes two lines.
    paddingHorizontal: 16,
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
