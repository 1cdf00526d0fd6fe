import { Asset } from 'expo-asset';

import type { BundledAssets } from './types';

export type * from './types';

/**
 * expo-asset copies an embedded asset into the app's cache once (from the bundle in release
 * builds, from the development server otherwise) and yields that file, which the system player
 * plays like a downloaded preview.
 */
export const bundledAssets: BundledAssets = {
  async playableUri(asset) {
    // A device build's modules are asset ids; the other forms are taken by address.
    const resolved = typeof asset === 'object' ? Asset.fromURI(asset.uri) : Asset.fromModule(asset);
    if (!resolved.localUri) await resolved.downloadAsync();
    return resolved.localUri ?? resolved.uri;
  },
};
