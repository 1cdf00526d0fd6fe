import type { TFunction } from 'i18next';

import type { ReceivedSongMessage, UserSummary } from '../../../api/queries/userTypes';
import type { UnifiedTrack } from '../../../streaming/types';

/** The product team's account, shown as the sender of the sample cards. */
export const SAMPLE_SENDER: UserSummary = {
  id: 76041,
  display_name: 'Vuzo Team',
  username: 'Vuzo Team',
  friendship_status: 'none',
  // Drawn with its initials: the sample cards load nothing from the network.
  avatar_url: null,
  uuid: '5f0c2b8e-7d3a-4c61-9e2f-1a6b8d4c3e70',
};

function spotifyTrack(
  id: string,
  name: string,
  artist: { name: string; id: string },
  details: {
    isrc: string;
    duration: number;
    trackNumber: number;
    releaseDate: string;
    cover: string;
  },
  previewUrl?: string,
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
    // No cover address: the card draws its placeholder instead of asking the network.
    artwork: { width: 640, height: 640, url: '' },
    ...(previewUrl ? { preview_url: previewUrl } : null),
  };
}

const TRACKS: UnifiedTrack[] = [
  spotifyTrack(
    '4kPqWcHnR2vYx8TzL1mAbN',
    'First Light',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200101',
      duration: 201_000,
      trackNumber: 1,
      releaseDate: '2022-11-04',
      cover: 'ab67616d0000b273a1c5e0f3b2d4c6e8f0a1b2c3',
    },
  ),
  spotifyTrack(
    '6tRmXcVb3NqLp9KsD2fGhJ',
    'Bring Your Friends',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200102',
      duration: 187_000,
      trackNumber: 2,
      releaseDate: '2022-11-04',
      cover: 'ab67616d0000b273b2d6f1a4c3e5d7f9a1b3c5d7',
    },
  ),
  spotifyTrack(
    '1yHsUeGd5WmKo7PzQ4vBnC',
    'Pass It On',
    { name: 'The Welcome Committee', id: '0aVqWz3XyH7kLmN2pR5sTu' },
    {
      isrc: 'QZK6P2200103',
      duration: 214_000,
      trackNumber: 3,
      releaseDate: '2022-11-04',
      cover: 'ab67616d0000b273c3e7a2b5d4f6e8a0b2c4d6e8',
    },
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
