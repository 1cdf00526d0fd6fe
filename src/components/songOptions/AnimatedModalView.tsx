import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { BLACK } from '../../ui/theme';
import { useReduceMotion } from '../../ui/useReduceMotion';

/** Dragging the content this far down closes it. */
export const DISMISS_DISTANCE = 150;
const STRIP_HEIGHT = 200;

export interface AnimatedModalViewProps {
  children: ReactNode;
  /** Runs when the content is released far enough down. */
  action: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A drag-to-dismiss sheet container. The content follows the finger both ways and always springs
 * back; a dark strip behind it keeps the screen's bottom covered while the content is raised.
 */
export function AnimatedModalView({ children, action, style, testID }: AnimatedModalViewProps) {
  const travel = useSharedValue(0);
  const still = useReduceMotion();
  const pan = Gesture.Pan()
    .onUpdate((event) => {
      travel.set(event.translationY);
    })
    .onEnd((event) => {
      if (event.translationY >= DISMISS_DISTANCE) scheduleOnRN(action);
      travel.set(still ? 0 : withSpring(0, { velocity: event.velocityY }));
    })
    .withTestId(testID ? `${testID}-pan` : 'modal-pan');
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: travel.get() }] }));
  const stripStyle = useAnimatedStyle(() => ({
    height: Math.max(0, STRIP_HEIGHT - travel.get()),
  }));
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <Animated.View style={[styles.strip, stripStyle]} pointerEvents="none" />
      <GestureDetector gesture={pan}>
        <Animated.View style={contentStyle}>{children}</Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end' },
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: BLACK[85] },
});
