import type { BundledAsset, BundledAssets } from './types';

export type * from './types';

/** The web build serves its assets beside the page: the module is the address. */
export function addressOf(asset: BundledAsset): string | undefined {
  if (typeof asset === 'string') return asset;
  if (typeof asset === 'object' && asset && typeof asset.uri === 'string') return asset.uri;
  return undefined;
}

export const bundledAssets: BundledAssets = {
  async playableUri(asset) {
    const address = addressOf(asset);
    if (address === undefined) throw new Error('Not a bundled asset of the web build');
    return address;
  },
};
