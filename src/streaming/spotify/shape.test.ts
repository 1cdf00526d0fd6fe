/*
 * Checks the pure functions that turn Web API objects and app remote state into the app's own
 * records, plus two small text helpers. The recorded answers are cast to the adapter's types with
 * no check at run time, so a changed recording shows up as a failed expectation, not as a type
 * error. Tests that need a variant of the shared track spread it into a copy, so the recording
 * stays unchanged and the order of the tests does not matter.
 */
import recorded from './__fixtures__/responses.json';
import { shapePlayerState, shapePlaylistData, shapeTrackData } from './shape';
import type { SpotifyPlaylist, SpotifyTrack, SpotifyTrackEntry } from './types';
import { checkIfAccountIsPremium, getFormattedTime } from './utils';

// Recorded Web API answers: a one-result ISRC search, the user's playlists and a playlist page
// whose last entry is an unavailable song.
const track = recorded.searchByIsrc.tracks.items[0] as unknown as SpotifyTrack;
const playlists = recorded.playlists.items as unknown as SpotifyPlaylist[];
const entries = recorded.playlistTracksWithUnavailable.items as unknown as SpotifyTrackEntry[];

describe('shapeTrackData', () => {
  // Runs while the tests are being collected, because the table below needs its values; an
  // exception here stops the suite before a single case is reported.
  const item = shapeTrackData(track);

  // Most expected values are literals from the recording, so recording it anew means updating
  // them. The duration stays in milliseconds here, unlike in the player state record.
  it.each([
    ['id', item.id, track.id],
    ['track_id', item.track.track_id, track.id],
    ['platform', item.track.platform, 'spotify'],
    ['uri', item.track.uri, 'spotify:track:WdgBuQ8kRSxwhk8u0zPtY6'],
    [
      'external_url',
      item.track.external_url,
      'https://open.spotify.com/track/WdgBuQ8kRSxwhk8u0zPtY6',
    ],
    ['href', item.track.href, 'https://api.spotify.com/v1/tracks/WdgBuQ8kRSxwhk8u0zPtY6'],
    ['name', item.track.name, 'Café in the Rain'],
    ['duration', item.track.duration, 195555],
    ['track_number', item.track.track_number, 2],
    ['release_date', item.track.release_date, '2022-03-18'],
    ['isrc', item.track.isrc, 'QZVZ62200022'],
    ['explicit', item.track.explicit, false],
    ['preview_url', item.track.preview_url, track.preview_url],
  ])('%s', (_field, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps every artist with its web address and object type', () => {
    // The order counts too, and an additional defined member on an artist would fail the
    // comparison.
    expect(item.track.artists).toEqual([
      {
        name: 'Mira Solen',
        external_url: 'https://open.spotify.com/artist/TwyJaYA4JUv8RoppQDJAqF',
        type: 'artist',
      },
      {
        name: 'Nova Lark',
        external_url: 'https://open.spotify.com/artist/bq0uMPGskuRVQhwuzP9wlb',
        type: 'artist',
      },
    ]);
  });

  it('takes the first (largest) album image as artwork', () => {
    expect(item.track.artwork).toEqual({
      width: 640,
      height: 640,
      url: track.album?.images?.[0]?.url,
    });
    expect(item.track.artwork.url).toContain('i.scdn.co');
  });

  it('leaves the artwork members absent when the album has no image', () => {
    const bare = { ...track, album: { ...track.album, images: [] } };
    // toEqual treats a member set to undefined like a missing one, which is why members written
    // out as undefined count as absent.
    expect(shapeTrackData(bare).track.artwork).toEqual({
      width: undefined,
      height: undefined,
      url: undefined,
    });
  });

  it('keeps a null preview address as it is', () => {
    expect(shapeTrackData({ ...track, preview_url: null }).track.preview_url).toBeNull();
  });

  it('turns an unavailable (null) entry into an item with only its platform and empty artwork', () => {
    const last = entries[entries.length - 1];
    // The shaping treats null and undefined alike, so only this line shows that the recording
    // really holds null.
    expect(last.track).toBeNull();
    expect(shapeTrackData(last.track)).toEqual({ track: { platform: 'spotify', artwork: {} } });
  });
});

describe('shapePlaylistData', () => {
  it.each([
    [
      'with a cover and an owner',
      0,
      { artworkUrl: playlists[0]?.images?.[0]?.url, ownerName: 'Robin Listener' },
    ],
    ['without a cover and an owner name', 2, { artworkUrl: '', ownerName: '' }],
  ])('shapes a playlist %s', (_case, index, expected) => {
    const playlist = playlists[index];
    expect(shapePlaylistData(playlist)).toEqual({
      id: playlist.id,
      uri: playlist.uri,
      name: playlist.name,
      ...expected,
    });
  });
});

// 1500 ms become 1.5 s and 200000 ms become 200 s, while isPaused is inverted into isPlaying.
it('maps the app remote state (milliseconds) into the player state record (seconds)', () => {
  expect(
    shapePlayerState({
      isPaused: true,
      playbackPosition: 1500,
      track: { name: 'Juno', uri: 'spotify:track:1', duration: 200_000, artist: { name: 'Ada' } },
    }),
  ).toEqual({
    author: 'Ada',
    isPlaying: false,
    playbackDuration: 200,
    playbackPosition: 1.5,
    playbackStoreID: 'spotify:track:1',
    trackName: 'Juno',
  });
});

describe('getFormattedTime', () => {
  // Seconds are rounded down: 65999 - 60000 leaves 5999 ms, shown as 0:05. Hours are dropped:
  // 3725000 ms are 62 minutes and 5 seconds, and 62 % 60 gives 2:05.
  it.each([
    [0, 0, '0:00'],
    [5_000, 3_000, '0:00'],
    [3_000, 3_000, '0:00'],
    [0, 65_000, '1:05'],
    [0, 600_000, '10:00'],
    [0, 187_400, '3:07'],
    [60_000, 65_999, '0:05'],
    [0, 3_725_000, '2:05'],
  ])('%i to %i ms is %s', (start, end, text) => {
    expect(getFormattedTime(start, end)).toBe(text);
  });

  it('counts from 0 to 0 when given nothing', () => {
    expect(getFormattedTime()).toBe('0:00');
  });
});

it.each([
  ['apple_music', 'true'],
  ['spotify', 'false'],
  ['deezer', 'false'],
  [undefined, 'false'],
  ['', 'false'],
])('checkIfAccountIsPremium(%p) is "%s"', (name, expected) => {
  // The result is text, so a boolean false would fail here.
  expect(checkIfAccountIsPremium(name)).toBe(expected);
});
