/**
 * Unified track records of catalogue songs, as the app's adapters build them
 * from what the emulated services answer. Seed data (song messages in the
 * backend) and tests use them so that stored songs point at the emulators'
 * artwork and previews.
 */
import { ALBUMS, songByIsrc, songsOn, type ServiceName } from './catalogue';
import { deezerTrack } from './deezer/shape';
import { spotifyTrack } from './spotify/shape';

export interface UnifiedTrackRecord {
  preview_url?: string;
  track_id: string;
  platform: ServiceName;
  uri: string;
  external_url: string;
  href: string;
  name: string;
  duration: number;
  track_number: number;
  release_date: string;
  isrc: string;
  artists: { name: string; external_url: string; type: string }[];
  explicit: boolean;
  artwork: { width: number; height: number; url: string };
}

const spotifyAlbumCounts = new Map(
  ALBUMS.map((a) => [a.key, songsOn('spotify').filter((s) => s.albumKey === a.key).length]),
);

/**
 * The record of the song with this ISRC in one service's shape, with the links
 * under `base` (the emulators' address). Fails when the service lacks the song.
 */
export function trackRecord(isrc: string, service: ServiceName, base: string): UnifiedTrackRecord {
  const song = songByIsrc(isrc);
  if (!song || !song.services.includes(service))
    throw new Error(`No ${service} song with ISRC ${isrc}`);
  if (service === 'spotify') {
    const t = spotifyTrack(base, song, spotifyAlbumCounts.get(song.albumKey) ?? 1);
    const image = t.album.images[0]!;
    return {
      preview_url: t.preview_url,
      track_id: t.id,
      platform: 'spotify',
      uri: t.uri,
      external_url: t.external_urls.spotify,
      href: t.href,
      name: t.name,
      duration: t.duration_ms,
      track_number: t.track_number,
      release_date: t.album.release_date,
      isrc: t.external_ids.isrc,
      artists: t.artists.map((a) => ({
        name: a.name,
        external_url: a.external_urls.spotify,
        type: a.type,
      })),
      explicit: t.explicit,
      artwork: { width: image.width ?? 640, height: image.height ?? 640, url: image.url },
    };
  }
  const t = deezerTrack(base, song);
  return {
    preview_url: t.preview,
    track_id: String(t.id),
    platform: 'deezer',
    uri: t.link,
    external_url: t.link,
    href: t.link,
    name: t.title,
    duration: t.duration * 1000,
    track_number: t.disk_number,
    release_date: t.release_date,
    isrc: t.isrc,
    artists: [{ name: t.artist.name, external_url: t.artist.link, type: 'artist' }],
    explicit: t.explicit_lyrics,
    artwork: { width: 120, height: 120, url: (t.album as unknown as { cover: string }).cover },
  };
}
