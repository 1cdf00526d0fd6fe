import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { addressOf } from '../assets/index.web';
import type { PictureProps } from './types';

/**
 * React Native Web's element factory: a DOM element with the style, test ID and accessibility
 * props of a React Native view (its types are not in React Native's own).
 */
const createElement = (
  ReactNative as unknown as {
    unstable_createElement(
      type: 'img',
      props: Record<string, unknown> & { style?: StyleProp<ImageStyle> },
    ): ReactElement;
  }
).unstable_createElement;

export type * from './types';

const FIT: Record<NonNullable<PictureProps['contentFit']>, ImageStyle> = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
});
// Web-only styles the native style types do not list.
const PASSIVE = { pointerEvents: 'none', userSelect: 'none' } as ImageStyle;

/**
 * One `img` element: the browser loads, caches and decodes the picture itself. (A general image
 * component draws each picture as three elements and renders again when it has loaded; a song
 * card holds six, and a browser lays every card out again after a swipe.)
 */
export function Picture({
  source,
  style,
  contentFit = 'cover',
  blurRadius,
  priority,
  onError,
  testID,
}: PictureProps) {
  return createElement('img', {
    src: addressOf(source),
    alt: '',
    draggable: false,
    decoding: 'async',
    fetchPriority: priority,
    onError,
    testID,
    style: [
      PASSIVE,
      FIT[contentFit],
      blurRadius ? ({ filter: `blur(${blurRadius}px)` } as ImageStyle) : null,
      style,
    ],
  });
}
