/*
 * Checks how both versions of the facility turn a bundled asset into a playable address. The
 * browser version runs directly; the device version runs over a small `expo-asset` replacement
 * that records its downloads.
 */
import { bundledAssets as webAssets } from './index.web';

/**
 * Jest lifts `jest.mock` above this line and lets its factory use outer variables only when their
 * names start with `mock`.
 */
const mockDownloads: string[] = [];
jest.mock('expo-asset', () => {
  class FakeAsset {
    localUri: string | null = null;
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    async downloadAsync() {
      mockDownloads.push(this.uri);
      this.localUri = `file:///cache/${encodeURIComponent(this.uri)}`;
      return this;
    }
  }
  const byModule = new Map<number, FakeAsset>();
  return {
    Asset: {
      fromModule: (id: number) => {
        // The same id yields the same object, so its `localUri` survives to the second call; the
        // single-download check depends on that.
        if (!byModule.has(id)) byModule.set(id, new FakeAsset(`asset-${id}`));
        return byModule.get(id)!;
      },
      fromURI: (uri: string) => new FakeAsset(uri),
    },
  };
});

describe('browsers', () => {
  test.each([
    [
      'an address',
      '/assets/assets/samples/first-light.mp3',
      '/assets/assets/samples/first-light.mp3',
    ],
    ['an image source', { uri: '/assets/cover.jpg' }, '/assets/cover.jpg'],
  ])("%s plays from the page's own address", async (_name, asset, expected) => {
    await expect(webAssets.playableUri(asset)).resolves.toBe(expected);
  });

  test('an asset id of a device build is refused, not played from a wrong address', async () => {
    await expect(webAssets.playableUri(7)).rejects.toThrow('Not a bundled asset');
  });
});

describe('devices', () => {
  test('an asset id is copied into the app once and played from that file', async () => {
    // Loads the real device version past any replacement set for it, while its `expo-asset` import
    // still gets the mock.
    const { bundledAssets } = jest.requireActual<typeof import('./index.native')>('./index.native');
    await expect(bundledAssets.playableUri(3)).resolves.toBe('file:///cache/asset-3');
    await expect(bundledAssets.playableUri(3)).resolves.toBe('file:///cache/asset-3');
    expect(mockDownloads).toEqual(['asset-3']);
  });
});
