import { createHash, randomBytes } from 'node:crypto';

const BASE62 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

function digest(seed: string): Buffer {
  return createHash('sha256').update(seed).digest();
}

/** A stable 22-character base62 id, the form Spotify uses for tracks, albums, artists and playlists. */
export function spotifyId(seed: string): string {
  const bytes = digest(`spotify:${seed}`);
  let out = '';
  for (let i = 0; out.length < 22; i++) {
    out += BASE62[bytes[i % bytes.length]! % 62];
  }
  return out;
}

/** A stable positive integer id of nine digits, the form Deezer uses for its objects. */
export function deezerId(seed: string): number {
  const n = digest(`deezer:${seed}`).readUInt32BE(0);
  return 100_000_000 + (n % 900_000_000);
}

/** A stable 32-character hex text, like Deezer's `md5_image` and Spotify's image hashes. */
export function imageHash(seed: string): string {
  return createHash('md5').update(seed).digest('hex');
}

/** An unguessable opaque token value. */
export function randomToken(prefix: string, bytes = 32): string {
  return prefix + randomBytes(bytes).toString('base64url');
}
