/**
 * Catalogue search with the field filters both services understand:
 * `track:`, `artist:`, `album:`, `isrc:` and `year:` (a value may be quoted),
 * plus free words that must all occur somewhere in title, artists or album.
 * Matching ignores case and accents; results are ordered by popularity.
 */
import { albumOf, artistOf, type CatalogueSong } from './catalogue';

export interface ParsedQuery {
  filters: { field: string; value: string }[];
  words: string[];
}

const FIELDS = new Set(['track', 'artist', 'album', 'isrc', 'year']);

export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

export function parseQuery(q: string): ParsedQuery {
  const filters: ParsedQuery['filters'] = [];
  const words: string[] = [];
  // field:"quoted" | field:word | "quoted phrase" | word
  const re = /(\w+):"([^"]*)"?|(\w+):(\S*)|"([^"]*)"?|(\S+)/g;
  for (const m of q.matchAll(re)) {
    const [, qField, qValue, field, value, phrase, word] = m;
    const f = (qField ?? field)?.toLowerCase();
    const v = qValue ?? value;
    if (f !== undefined && v !== undefined && FIELDS.has(f)) {
      if (v.trim()) filters.push({ field: f, value: v.trim() });
      else filters.push({ field: f, value: '' });
    } else if (phrase !== undefined) {
      if (phrase.trim()) words.push(phrase.trim());
    } else {
      const w = word ?? m[0];
      if (w.trim()) words.push(w.trim());
    }
  }
  return { filters, words };
}

function haystack(song: CatalogueSong): {
  track: string;
  artist: string;
  album: string;
  all: string;
} {
  const track = fold(song.title);
  const artist = fold(song.artistKeys.map((k) => artistOf(k).name).join(' '));
  const album = fold(albumOf(song.albumKey).title);
  return { track, artist, album, all: `${track} ${artist} ${album}` };
}

/** Whether the query names anything to look for at all. */
export function isEmptyQuery(parsed: ParsedQuery): boolean {
  return parsed.words.length === 0 && parsed.filters.every((f) => f.value === '');
}

export function searchSongs(songs: readonly CatalogueSong[], q: string): CatalogueSong[] {
  const parsed = parseQuery(q);
  if (isEmptyQuery(parsed)) return [];
  return songs
    .filter((song) => {
      const h = haystack(song);
      for (const { field, value } of parsed.filters) {
        if (value === '') continue;
        const v = fold(value);
        if (field === 'isrc' && song.isrc.toLowerCase() !== v) return false;
        if (field === 'year' && !albumOf(song.albumKey).releaseDate.startsWith(v)) return false;
        if (field === 'track' && !h.track.includes(v)) return false;
        if (field === 'artist' && !h.artist.includes(v)) return false;
        if (field === 'album' && !h.album.includes(v)) return false;
      }
      return parsed.words.every((w) => h.all.includes(fold(w)));
    })
    .sort((a, b) => b.popularity - a.popularity);
}
