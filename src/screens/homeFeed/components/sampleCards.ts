import type { TFunction } from 'i18next';

import type { ReceivedSongMessage, UserSummary } from '../../../api/queries/userTypes';
import type { BundledTrackMedia, UnifiedTrack } from '../../../streaming/types';

/**
 * The product team, shown as the sender of the sample cards. Its picture is the app icon shipped
 * with the app, and it opens no profile: the sample cards reach for nothing outside the app.
 */
export const SAMPLE_SENDER: UserSummary = {
  id: 76041,
  display_name: 'Vuzo Team',
  username: 'Vuzo Team',
  friendship_status: 'none',
  avatar_url: null,
  bundledAvatar: require('../../../../assets/images/favicon.png'),
  uuid: '5f0c2b8e-7d3a-4c61-9e2f-1a6b8d4c3e70',
};

/** The sample songs were made for the app; their covers and clips ship with it. */
const MEDIA: BundledTrackMedia[] = [
  {
    artwork: require('../../../../assets/samples/first-light.jpg'),
    preview: require('../../../../assets/samples/first-light.mp3'),
  },
  {
    artwork: require('../../../../assets/samples/bring-your-friends.jpg'),
    preview: require('../../../../assets/samples/bring-your-friends.mp3'),
  },
  {
    artwork: require('../../../../assets/samples/pass-it-on.jpg'),
    preview: require('../../../../assets/samples/pass-it-on.mp3'),
  },
];

function spotifyTrack(
  id: string,
  name: string,
  artist: { name: string; id: string },
  details: {
    isrc: string;
    duration: number;
    trackNumber: number;
    releaseDate: string;
  },
  bundled: BundledTrackMedia,
): UnifiedTrack {
  return {
    track_id: id,
    platform: 'spotify',
    uri: `spotify:track:${id}`,
    external_url: `https://open.spotify.com/track/${id}`,
    href: `https://api.spotify.com/v1/tracks/${id}`,
    name,
    duration: details.duration,
    track_number: details.trackNumber,
    release_date: details.releaseDate,
    isrc: details.isrc,
    artists: [
      {
        name: artist.name,
        external_url: `https://open.spotify.com/artist/${artist.id}`,
        type: 'artist',
      },
    ],
    explicit: false,
    // No cover address and no preview address: both come from the bundled files.
    artwork: { width: 640, height: 640, url: '' },
    bundled,
  };
}

const TRACKS: UnifiedTrack[] = [
  spotifyTrack(
    '4kPqWcHnR2vYx8TzL1mAbN',
    'First Light',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200101',
      duration: 16_000,
      trackNumber: 1,
      releaseDate: '2022-11-04',
    },
    MEDIA[0]!,
  ),
  spotifyTrack(
    '6tRmXcVb3NqLp9KsD2fGhJ',
    'Bring Your Friends',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200102',
      duration: 16_000,
      trackNumber: 2,
      releaseDate: '2022-11-04',
    },
    MEDIA[1]!,
  ),
  spotifyTrack(
    '1yHsUeGd5WmKo7PzQ4vBnC',
    'Pass It On',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200103',
      duration: 16_000,
      trackNumber: 3,
      releaseDate: '2022-11-04',
    },
    MEDIA[2]!,
  ),
];

const COPY_KEYS = ['card-1-copy', 'card-2-copy', 'card-3-copy'] as const;
const SEEN = [false, false, true];

/** The three sample cards, -1, -2, -3, with the texts of the current language. */
export function getSampleCards(t: TFunction): ReceivedSongMessage[] {
  return TRACKS.map((track, position) => ({
    id: -(position + 1),
    sender: SAMPLE_SENDER,
    text: t(`swiper:${COPY_KEYS[position]}`),
    track,
    created_at: `2022-11-1${position}T10:00:00.000Z`,
    updated_at: `2022-11-1${position}T10:00:00.000Z`,
    last_sender_id: SAMPLE_SENDER.id,
    is_rated: false,
    seen: SEEN[position],
  }));
}
