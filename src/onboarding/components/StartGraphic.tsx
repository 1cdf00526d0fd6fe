import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The onboarding start picture: cards of songs fanned out around a pair of headphones. */
export function StartGraphic() {
  const { width } = useWindowDimensions();
  const height = width * 0.9;
  return (
    <Svg width={width} height={height} viewBox="0 0 400 360" accessibilityElementsHidden>
      <Rect
        x="60"
        y="70"
        width="150"
        height="200"
        rx="18"
        fill="#1ED760"
        opacity={0.55}
        transform="rotate(-12 135 170)"
      />
      <Rect
        x="190"
        y="70"
        width="150"
        height="200"
        rx="18"
        fill="#FB546C"
        opacity={0.55}
        transform="rotate(12 265 170)"
      />
      <Rect x="125" y="50" width="150" height="220" rx="18" fill="#262626" />
      <Circle cx="200" cy="140" r="52" fill="#43A0FD" />
      <Path
        d="M168 150 v-14 a32 32 0 0 1 64 0 v14"
        stroke="#FFFFFF"
        strokeWidth={7}
        fill="none"
        strokeLinecap="round"
      />
      <Rect x="160" y="146" width="16" height="26" rx="6" fill="#FFFFFF" />
      <Rect x="224" y="146" width="16" height="26" rx="6" fill="#FFFFFF" />
      <Rect x="145" y="214" width="110" height="10" rx="5" fill="#5D5D5D" />
      <Rect x="165" y="234" width="70" height="8" rx="4" fill="#5D5D5D" />
    </Svg>
  );
}
