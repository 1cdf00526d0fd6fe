import type { BundledAsset, BundledAssets } from './types';

export interface FakeBundledAssets extends BundledAssets {
  /** Every asset asked for, in order. */
  resolved: BundledAsset[];
}

/** Gives each asset a stable local address, as the devices' copy in the app's storage would be. */
export function createFakeBundledAssets(): FakeBundledAssets {
  const resolved: BundledAsset[] = [];
  return {
    resolved,
    async playableUri(asset) {
      resolved.push(asset);
      const name = typeof asset === 'object' ? asset.uri : String(asset);
      return `file:///bundle/${encodeURIComponent(name)}`;
    },
  };
}

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const bundledAssets = createFakeBundledAssets();
