/**
 * Files shipped inside the app (`require('…/assets/…')`): an asset id on devices, an address (or
 * an image source with one) in browsers.
 */
export type BundledAsset = number | string | { uri: string };

export interface BundledAssets {
  /**
   * An address the audio player can play the file from without the network: a file in the app's
   * own storage on devices, the page's own address in browsers.
   */
  playableUri(asset: BundledAsset): Promise<string>;
}
