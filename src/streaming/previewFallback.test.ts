/**
 * Previews by ISRC through the real backend (server/ over HTTP, finding them in the Deezer
 * emulator's public catalogue) behind the real Spotify and Deezer adapters on the emulators.
 */
import { ISRCS_ON_BOTH, ISRCS_SPOTIFY_ONLY, trackRecord } from '../../emulators/src/server';
import { createFakeSpotifyBridge } from '../platform/spotify/fake';
import {
  signInApp,
  signUpUser,
  startDeckBackend,
  type DeckBackend,
} from '../screens/homeFeed/testing/deckHarness';
import { routeEmulatorRequests } from '../screens/songModal/testing/sheetHarness';
import * as slots from '../storage/slots';
import { resetKeychain } from '../testing/keychain';
import { DeezerService } from './deezer';
import { isExpiredPreview, withPreviewFallback } from './previewFallback';
import { createSpotifyConnection } from './spotify/connection';
import { createSpotifyService } from './spotify/service';
import { nodeFetch, setUpStreamingEmulators } from './testing/emulators';
import type { StreamingServiceDescriptor, TrackItem } from './types';

// Only the backend's domain is replaced; the other settings stay as they are, copied into a new
// object so the real one is not changed.
jest.mock('../config/config', () => {
  const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});

// Jest's default of five seconds is raised for tests and hooks alike; `beforeAll` sets a longer
// limit of its own.
jest.setTimeout(120_000);

const emulators = setUpStreamingEmulators();
let backend: DeckBackend;
/**
 * Starts as a no-op so that `afterAll` can call it even when the backend failed to start and no
 * routing was installed.
 */
let restoreFetch = () => undefined as void;

beforeAll(async () => {
  // The backend asks the emulated Deezer for previews.
  process.env.DEEZER_API_URL = `${emulators.url}/deezer/api`;
  // Started after the variable is set, so the Deezer address is in the environment from the
  // beginning.
  backend = await startDeckBackend();
  restoreFetch = routeEmulatorRequests();
}, 180_000);

afterAll(async () => {
  restoreFetch();
  delete process.env.DEEZER_API_URL;
  await backend?.stop();
});

beforeEach(async () => {
  resetKeychain();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The keychain reset comes first, since it would wipe what is written from here on. Without a
  // signed-in session `previewFromBackend` would send an empty bearer token.
  await signInApp(await signUpUser(backend, 'Pre Viewer'));
  await slots.spotifyAccessToken.write(await emulators.mintToken('spotify'));
  await slots.deezerAccessToken.write(await emulators.mintToken('deezer'));
  // Cleared after the tokens are minted, so the emulator's log holds only what the test itself
  // causes.
  await emulators.control('/requests', undefined, 'DELETE');
  // The backend's log is not cleared but marked: requests before this index, sign-up included,
  // belong to the set-up or to earlier tests.
  seenBefore = backend.requests.length;
});

afterEach(() => jest.restoreAllMocks());

function spotify(): StreamingServiceDescriptor {
  // A bridge that reports itself connected makes `connectSpotifyPlayer` return the current session
  // instead of authorizing.
  const bridge = createFakeSpotifyBridge({ connected: true });
  return createSpotifyService(bridge.bridge, createSpotifyConnection(bridge.bridge));
}

/** A card as a sender's service made it, optionally without its preview address. */
function card(isrc: string, platform: 'spotify' | 'deezer', preview?: string | null): TrackItem {
  // Leaving `preview` out keeps the record's own address, while null and '' both replace it.
  const track = trackRecord(isrc, platform, emulators.url);
  return {
    id: track.track_id,
    track: { ...track, ...(preview !== undefined ? { preview_url: preview } : null) },
  };
}

/** The backend requests of the running test. */
let seenBefore = 0;
/**
 * A function, so the log is read when the assertion runs, not when the test file loads.
 */
const previewAsks = () =>
  backend.requests.slice(seenBefore).filter((r) => r.path.startsWith('/v1/previews'));

async function sounds(address: string): Promise<boolean> {
  const response = await nodeFetch(address);
  return response.status === 200 && (response.headers.get('content-type') ?? '') === 'audio/mpeg';
}

describe('a Spotify user in development mode', () => {
  beforeEach(async () => {
    await emulators.control('/settings', { spotifyMode: 'development' });
  });

  it('gets a card without a preview its address from the backend, without asking Spotify', async () => {
    const isrc = ISRCS_ON_BOTH[0]!;
    const url = await withPreviewFallback(spotify()).getPreviewUrl(card(isrc, 'spotify', null));
    // The file name shows a Deezer clip, and the `hdnea=exp=` part is the expiry that
    // `previewExpiry` reads.
    expect(url).toMatch(/\/previews\/deezer-\d+\.mp3\?hdnea=exp=\d+~/);
    await expect(sounds(url)).resolves.toBe(true);
    expect(previewAsks().map((r) => r.path)).toEqual([`/v1/previews?isrc=${isrc}`]);
    // For Spotify the backend goes first, and its success returns before the service's lookup is
    // tried.
    expect(await emulators.requests('spotify')).toEqual([]);
  });

  it('fails for a song that neither the backend nor Spotify has a preview of', async () => {
    const isrc = ISRCS_SPOTIFY_ONLY[0]!;
    // Both sources fail here, and the backend's error is the one rethrown; the Spotify failure is
    // swallowed.
    await expect(
      withPreviewFallback(spotify()).getPreviewUrl(card(isrc, 'spotify', null)),
    ).rejects.toThrow('404');
    // Spotify was asked too, in case the app had extended quota.
    expect((await emulators.requests('spotify')).map((r) => r.path)).toEqual(['/v1/search']);
  });

  it('uses an address the card carries as it is, without the backend', async () => {
    // This address has no `hdnea` expiry, so `isExpiredPreview` is false and the address counts as
    // usable.
    const own = card(ISRCS_ON_BOTH[1]!, 'spotify', `${emulators.url}/previews/clip-03.mp3`);
    await expect(withPreviewFallback(spotify()).getPreviewUrl(own)).resolves.toBe(
      own.track.preview_url,
    );
    expect(previewAsks()).toEqual([]);
  });
});

it('a Spotify app with extended quota still gets Spotify previews for songs Deezer lacks', async () => {
  await emulators.control('/settings', { spotifyMode: 'extended' });
  const isrc = ISRCS_SPOTIFY_ONLY[1]!;
  const url = await withPreviewFallback(spotify()).getPreviewUrl(card(isrc, 'spotify', null));
  expect(url).toContain('/previews/spotify-');
  // One request shows that the backend was tried, and failed, before Spotify supplied the address.
  expect(previewAsks()).toHaveLength(1);
});

describe('a Deezer user', () => {
  it('looks a song up afresh when the address it carries has expired', async () => {
    const isrc = ISRCS_ON_BOTH[2]!;
    // With a lifetime of 0 seconds the address expires as it is issued, and the 60-second margin
    // in `isExpiredPreview` puts it further past its limit.
    await emulators.control('/settings', { deezerPreviewTtlS: 0 });
    const stale = (await DeezerService.getTrackToSend(card(isrc, 'deezer', ''))).preview_url!;
    expect(isExpiredPreview(stale)).toBe(true);
    // The emulator refuses the address too, so it is really dead and not just judged so by the
    // app.
    expect((await nodeFetch(stale)).status).toBe(403);
    // Raised before the second lookup: 3600 seconds less the margin leaves the new address valid
    // for 3540.
    await emulators.control('/settings', { deezerPreviewTtlS: 3600 });
    const fresh = await withPreviewFallback(DeezerService).getPreviewUrl(
      card(isrc, 'deezer', stale),
    );
    expect(fresh).not.toBe(stale);
    await expect(sounds(fresh)).resolves.toBe(true);
    expect(previewAsks()).toEqual([]);
  });

  it('falls back to the backend when its own lookup fails, and fails with its 404', async () => {
    const isrc = ISRCS_SPOTIFY_ONLY[0]!;
    await expect(
      withPreviewFallback(DeezerService).getPreviewUrl(card(isrc, 'spotify', null)),
    ).rejects.toThrow('404');
    // For Deezer the order is reversed: its own lookup runs first, and the backend is asked once
    // that has thrown.
    expect(previewAsks().map((r) => r.path)).toEqual([`/v1/previews?isrc=${isrc}`]);
  });

  it('asks nobody for a card without an ISRC', async () => {
    const item = card(ISRCS_ON_BOTH[3]!, 'spotify', null);
    // An empty ISRC gives the backend nothing to search by, so the service's own error is
    // rethrown.
    await expect(
      withPreviewFallback(DeezerService).getPreviewUrl({
        ...item,
        track: { ...item.track, isrc: '' },
      }),
    ).rejects.toThrow();
    expect(previewAsks()).toEqual([]);
  });
});
