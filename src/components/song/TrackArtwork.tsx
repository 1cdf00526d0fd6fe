import React from 'react';
import { View, type DimensionValue, type ImageStyle, type StyleProp } from 'react-native';

import { Picture } from '../../platform/picture';
import type { BundledAsset } from '../../platform/assets/types';
import { getUniversalImageUrl } from '../../streaming/artwork';

/** `standard` thumbnails, `full` covers, or a width in points. */
export type ArtworkSize = 'standard' | 'full' | number;

const THUMBNAIL_PIXELS = 250;
const FULL_PIXELS = 1000;
const PLACEHOLDER_COLOUR = '#D9D9D9';

/** The picture size to ask the service for, and the width to show it at. */
export function artworkDimensions(size: ArtworkSize): { pixels: number; width: DimensionValue } {
  if (size === 'standard') return { pixels: THUMBNAIL_PIXELS, width: '14%' };
  if (size === 'full') return { pixels: FULL_PIXELS, width: '100%' };
  return { pixels: size < THUMBNAIL_PIXELS ? THUMBNAIL_PIXELS : FULL_PIXELS, width: size };
}

export interface TrackArtworkProps {
  url?: string | null;
  /** A cover shipped with the app; shown instead of `url`. */
  asset?: BundledAsset;
  size?: ArtworkSize;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A square cover at the service-specific address for its size; a grey square without one. */
export function TrackArtwork({ url, asset, size = 'standard', style, testID }: TrackArtworkProps) {
  const { pixels, width } = artworkDimensions(size);
  const frame: ImageStyle = { width, aspectRatio: 1 };
  if (asset !== undefined) {
    return (
      <Picture source={asset} contentFit="cover" style={[frame, style]} testID={testID} photo />
    );
  }
  if (!url) {
    return (
      <View
        style={[frame, { backgroundColor: PLACEHOLDER_COLOUR }, style]}
        testID={testID ? `${testID}-placeholder` : undefined}
      />
    );
  }
  return (
    <Picture
      source={{ uri: getUniversalImageUrl(url, pixels) }}
      priority="high"
      cachePolicy="memory-disk"
      contentFit="cover"
      style={[frame, style]}
      testID={testID}
      photo
    />
  );
}
