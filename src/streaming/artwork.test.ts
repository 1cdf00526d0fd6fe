/*
 * Checks how a cover address reveals its platform and how it is turned into an address of a wanted
 * size. Apple Music covers have a size template to fill in, Deezer covers take a query parameter,
 * and other addresses stay as they are. The functions are called directly, without set-up or
 * shared state.
 */
import {
  getAppleMusicArtwork,
  getDeezerMusicArtwork,
  getTrackPlatform,
  getUniversalImageUrl,
} from './artwork';

const APPLE = 'https://is1-ssl.mzstatic.com/image/thumb/Music/v4/cover.jpg/{w}x{h}bb.jpg';
const SPOTIFY = 'https://i.scdn.co/image/ab67616d0000b273abcdef';
const DEEZER = 'https://api.deezer.com/album/302127/image';
const OTHER = 'https://images.example.org/cover.png';

describe('getTrackPlatform', () => {
  it.each([
    [APPLE, 'apple_music'],
    [SPOTIFY, 'spotify'],
    [DEEZER, 'deezer'],
    ['https://e-cdns-images.dzcdn.net/images/cover/1/250x250.jpg?from=deezer', 'deezer'],
    [OTHER, 'other'],
    ['', 'other'],
    [undefined, 'other'],
    // The tests run in order: the Apple Music template wins over the others.
    ['https://cdn.deezer.com/{w}x{h}.jpg', 'apple_music'],
    ['https://i.scdn.co/deezer/image', 'spotify'],
  ])('%p is %s', (url, platform) => {
    expect(getTrackPlatform(url)).toBe(platform);
  });
});

describe('getAppleMusicArtwork', () => {
  it('fills only the first size template', () => {
    // Only the first of the two templates becomes 1000x1000; the second stays in the result.
    expect(getAppleMusicArtwork('a/{w}x{h}/b/{w}x{h}.jpg', 1000, 1000)).toBe(
      'a/1000x1000/b/{w}x{h}.jpg',
    );
  });

  it('leaves an address without a template unchanged', () => {
    expect(getAppleMusicArtwork(OTHER, 250, 250)).toBe(OTHER);
  });
});

describe('getUniversalImageUrl', () => {
  // Without a size, 1000 is assumed. For Deezer the limit is strict: 300 leaves the address alone,
  // 301 adds the parameter.
  it.each([
    [APPLE, undefined, APPLE.replace('{w}x{h}', '1000x1000')],
    [APPLE, 250, APPLE.replace('{w}x{h}', '250x250')],
    [DEEZER, 300, DEEZER],
    [DEEZER, 301, `${DEEZER}?size=big`],
    [DEEZER, undefined, `${DEEZER}?size=big`],
    [`${DEEZER}?v=2`, 1000, `${DEEZER}?v=2?size=big`],
    [SPOTIFY, 1000, SPOTIFY],
    [OTHER, 250, OTHER],
  ])('%s at %p is %s', (url, size, expected) => {
    expect(getUniversalImageUrl(url, size)).toBe(expected);
  });

  it('asks Deezer for the big cover above 300 pixels only', () => {
    expect(getDeezerMusicArtwork(DEEZER, 300)).toBe(DEEZER);
    expect(getDeezerMusicArtwork(DEEZER, 1000)).toBe(`${DEEZER}?size=big`);
  });
});
