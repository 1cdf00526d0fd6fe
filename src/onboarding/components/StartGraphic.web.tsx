import React, { createElement } from 'react';
import { useWindowDimensions } from 'react-native';

import { START_GRAPHIC_SHAPES, START_GRAPHIC_VIEW_BOX } from './startGraphicShapes';

/**
 * The onboarding start picture as the browser's own SVG: the first screen a new user sees is drawn
 * without the SVG library, whose components would be evaluated and drawn before it.
 */
export function StartGraphic() {
  const { width } = useWindowDimensions();
  return (
    <svg width={width} height={width * 0.9} viewBox={START_GRAPHIC_VIEW_BOX} aria-hidden>
      {START_GRAPHIC_SHAPES.map(({ shape, attributes }, index) =>
        createElement(shape, { key: index, ...attributes }),
      )}
    </svg>
  );
}
