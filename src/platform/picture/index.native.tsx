import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './types';

export type * from './types';

/** Devices draw pictures through expo-image: its caches, decoding off the UI thread. */
export function Picture({ photo = false, ...props }: PictureProps) {
  return (
    <Image
      accessibilityLabel=""
      pointerEvents="none"
      accessibilityIgnoresInvertColors={photo}
      {...props}
    />
  );
}
