import { useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';

/**
 * A box drawn at a fixed width-to-height ratio that still grows with its content: at first the
 * ratio itself, and once its width is known a minimum height of width ÷ ratio instead, so a
 * label in large text (the system's text size, a zoomed browser) gets more lines instead of
 * spilling out of the box.
 */
export function useGrowingShape(ratio: number): {
  style: ViewStyle;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [width, setWidth] = useState<number>();
  return {
    style: width === undefined ? { aspectRatio: ratio } : { minHeight: width / ratio },
    onLayout: (event) => {
      const next = event.nativeEvent.layout.width;
      setWidth((current) =>
        current !== undefined && Math.abs(current - next) < 0.5 ? current : next,
      );
    },
  };
}
