import type { AppleMusicPlaylist, AppleMusicSong } from '../../platform/appleMusic/types';
import type { PlaylistRecord, TrackItem } from '../types';

/** Web address of Apple Music, under which playlists open. */
export const APPLE_MUSIC_WEB_URL = 'https://music.apple.com';

/** Apple Music song resource -> track item. The artwork url stays a "{w}x{h}" template. */
export function shapeTrackData(song: AppleMusicSong): TrackItem {
  const { attributes } = song;
  return {
    id: song.id,
    track: {
      preview_url: attributes.previews?.[0]?.url,
      track_id: song.id,
      platform: 'apple_music',
      uri: attributes.url,
      external_url: attributes.url,
      href: song.href ?? '',
      name: attributes.name,
      duration: attributes.durationInMillis,
      track_number: attributes.trackNumber,
      release_date: attributes.releaseDate,
      isrc: attributes.isrc,
      artists: [
        { name: attributes.artistName, external_url: attributes.artistUrl ?? '', type: 'artist' },
      ],
      explicit: String(attributes.contentRating ?? '').includes('explicit'),
      artwork: {
        width: attributes.artwork?.width,
        height: attributes.artwork?.height,
        url: attributes.artwork?.url,
      },
    },
  };
}

/** Only the first blank becomes "-": the address form Apple Music accepts for these links. */
function playlistNamePart(name: string): string {
  return name.toLowerCase().replace(' ', '-');
}

export function shapePlaylistData(playlist: AppleMusicPlaylist): PlaylistRecord {
  const { attributes } = playlist;
  const globalId = attributes.playParams?.globalId ?? '';
  return {
    id: globalId,
    name: attributes.name,
    artworkUrl: attributes.artwork?.url ?? '',
    ownerName: '',
    uri: `${APPLE_MUSIC_WEB_URL}/us/playlist/${playlistNamePart(attributes.name)}/${globalId}`,
  };
}
