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
