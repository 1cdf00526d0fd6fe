/** The parts of Deezer API objects that the adapter reads. */

export interface DeezerArtist {
  id?: number;
  name: string;
  link?: string;
}

export interface DeezerAlbum {
  id?: number;
  title?: string;
  cover?: string;
  release_date?: string;
}

export interface DeezerTrack {
  /**
   * Both forms are accepted, so convert ids to one type before comparing them: 12 === '12' is
   * false.
   */
  id: number | string;
  title: string;
  link: string;
  /** Seconds. */
  duration: number;
  disk_number?: number;
  release_date?: string;
  isrc?: string;
  explicit_lyrics: boolean;
  preview: string;
  artist: DeezerArtist;
  album: DeezerAlbum;
}

export interface DeezerPlaylist {
  id: number | string;
  title: string;
  link: string;
  picture?: string;
  creator?: { name?: string };
}

/**
 * `T` is the entry type, such as `DeezerTrack`. `data` may be absent, so a reader needs its own
 * empty list.
 */
export interface DeezerPage<T> {
  data?: T[];
  total?: number;
  next?: string;
  prev?: string;
}
