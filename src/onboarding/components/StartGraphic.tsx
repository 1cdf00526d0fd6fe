/*
 * Draws the shared shape list with react-native-svg, as wide as the window: each entry's shape
 * name picks a component from a lookup table, and its attributes become that component's props.
 */
import React from 'react';
import { useWindowDimensions } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { START_GRAPHIC_SHAPES, START_GRAPHIC_VIEW_BOX } from './startGraphicShapes';

const SHAPES = { rect: Rect, circle: Circle, path: Path };

/** The onboarding start picture, drawn by the SVG library. */
export function StartGraphic() {
  const { width } = useWindowDimensions();
  // The factor 0.9 is the view box's own ratio, 360 / 400, so the picture fills the width without
  // empty bands.
  return (
    <Svg
      width={width}
      height={width * 0.9}
      viewBox={START_GRAPHIC_VIEW_BOX}
      accessibilityElementsHidden
    >
      {START_GRAPHIC_SHAPES.map(({ shape, attributes }, index) => {
        const Shape = SHAPES[shape];
        return <Shape key={index} {...attributes} />;
      })}
    </Svg>
  );
}
