/**
 * The onboarding start picture, cards of songs fanned out around a pair of headphones: its shapes
 * in SVG terms, drawn by the SVG library on phones and as the browser's own SVG on the web.
 */
export const START_GRAPHIC_VIEW_BOX = '0 0 400 360';

export interface Shape {
  shape: 'rect' | 'circle' | 'path';
  attributes: Record<string, string | number>;
}

export const START_GRAPHIC_SHAPES: readonly Shape[] = [
  {
    shape: 'rect',
    attributes: {
      x: 60,
      y: 70,
      width: 150,
      height: 200,
      rx: 18,
      fill: '#1ED760',
      opacity: 0.55,
      transform: 'rotate(-12 135 170)',
    },
  },
  {
    shape: 'rect',
    attributes: {
      x: 190,
      y: 70,
      width: 150,
      height: 200,
      rx: 18,
      fill: '#FB546C',
      opacity: 0.55,
      transform: 'rotate(12 265 170)',
    },
  },
  {
    shape: 'rect',
    attributes: { x: 125, y: 50, width: 150, height: 220, rx: 18, fill: '#262626' },
  },
  { shape: 'circle', attributes: { cx: 200, cy: 140, r: 52, fill: '#43A0FD' } },
  {
    shape: 'path',
    attributes: {
      d: 'M168 150 v-14 a32 32 0 0 1 64 0 v14',
      stroke: '#FFFFFF',
      strokeWidth: 7,
      fill: 'none',
      strokeLinecap: 'round',
    },
  },
  { shape: 'rect', attributes: { x: 160, y: 146, width: 16, height: 26, rx: 6, fill: '#FFFFFF' } },
  { shape: 'rect', attributes: { x: 224, y: 146, width: 16, height: 26, rx: 6, fill: '#FFFFFF' } },
  { shape: 'rect', attributes: { x: 145, y: 214, width: 110, height: 10, rx: 5, fill: '#5D5D5D' } },
  { shape: 'rect', attributes: { x: 165, y: 234, width: 70, height: 8, rx: 4, fill: '#5D5D5D' } },
];
