/*
 * Checks the shaping functions against recorded Deezer answers, without any request. The full
 * track covers the fields one by one, and the list entry covers the fallbacks for fields that
 * Deezer leaves out there.
 */
import recorded from './__fixtures__/responses.json';
import { shapePlaylistData, shapeTrackData } from './shape';
import type { DeezerPlaylist, DeezerTrack } from './types';

// Recorded Deezer answers: a search page (list form, without ISRC, release date or disc number),
// the full track by ISRC, and the user's playlists.
const listTrack = recorded.searchPage.data[0] as unknown as DeezerTrack;
/**
 * The cast through unknown turns off type checking, so a recording that no longer fits the type
 * shows up only in a failing test.
 */
const fullTrack = recorded.trackByIsrc as unknown as DeezerTrack;
const playlist = recorded.playlists.data[0] as unknown as DeezerPlaylist;

describe('shapeTrackData of the full track', () => {
  // Shaped while the tests are being collected, because the table below reads its values at that
  // point.
  const item = shapeTrackData(fullTrack);

  // The duration goes from seconds to milliseconds, 196 to 196,000, and the numeric id becomes
  // text.
  it.each([
    ['id', item.id, '513882167'],
    ['track_id', item.track.track_id, '513882167'],
    ['platform', item.track.platform, 'deezer'],
    ['uri', item.track.uri, 'https://www.deezer.com/track/513882167'],
    ['external_url', item.track.external_url, 'https://www.deezer.com/track/513882167'],
    ['href', item.track.href, 'https://www.deezer.com/track/513882167'],
    ['name', item.track.name, 'Café in the Rain'],
    ['duration', item.track.duration, 196_000],
    ['track_number', item.track.track_number, 1],
    ['release_date', item.track.release_date, '2022-03-18'],
    ['isrc', item.track.isrc, 'QZVZ62200022'],
    ['explicit', item.track.explicit, false],
    ['preview_url', item.track.preview_url, fullTrack.preview],
  ])('%s', (_field, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('has the main artist only, typed artist, and the 120-pixel album cover', () => {
    expect(item.track.artists).toEqual([
      {
        name: 'Mira Solen',
        external_url: 'https://www.deezer.com/artist/392684867',
        type: 'artist',
      },
    ]);
    // The size is a constant of the shaping function and is not read from the answer.
    expect(item.track.artwork).toEqual({
      width: 120,
      height: 120,
      url: 'https://api.deezer.com/album/565723253/image',
    });
  });
});

describe('shapeTrackData of a list entry', () => {
  it('falls back to track number 0 and empty ISRC and release date', () => {
    const item = shapeTrackData(listTrack);
    // Guards the recording: only without this field does the track number 0 prove the fallback.
    expect(listTrack).not.toHaveProperty('disk_number');
    expect(item.track).toMatchObject({
      track_id: String(listTrack.id),
      track_number: 0,
      release_date: '',
      isrc: '',
      duration: listTrack.duration * 1000,
    });
  });

  it.each([
    [
      'its own release date',
      { release_date: '2020-01-01', album: { release_date: '2019-05-05' } },
      '2020-01-01',
    ],
    ["the album's release date", { album: { release_date: '2019-05-05' } }, '2019-05-05'],
  ])('takes %s', (_case, dates, expected) => {
    // The album is merged separately, since spreading the dates alone would replace it and lose
    // its cover. In the first case both dates are present and the track's own, 2020-01-01, wins.
    const track = { ...listTrack, ...dates, album: { ...listTrack.album, ...dates.album } };
    expect(shapeTrackData(track).track.release_date).toBe(expected);
  });

  it('turns an explicit flag through', () => {
    expect(shapeTrackData({ ...listTrack, explicit_lyrics: true }).track.explicit).toBe(true);
  });
});

it('shapes a playlist', () => {
  expect(shapePlaylistData(playlist)).toEqual({
    id: '708852596',
    name: 'Loved Tracks',
    uri: 'https://www.deezer.com/playlist/708852596',
    artworkUrl: 'https://api.deezer.com/playlist/708852596/image',
    ownerName: 'robin.listener',
  });
});
