import type { BundledAssets } from './types';

export type * from './types';

/** The web build serves its assets beside the page: the module is the address. */
export const bundledAssets: BundledAssets = {
  async playableUri(asset) {
    if (typeof asset === 'string') return asset;
    if (typeof asset === 'object' && asset && typeof asset.uri === 'string') return asset.uri;
    throw new Error('Not a bundled asset of the web build');
  },
};
