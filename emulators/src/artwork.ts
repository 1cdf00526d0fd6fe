/**
 * Cover art drawn in code: a PNG gradient per album or playlist, in the sizes
 * the services hand out. Generated once per (hue, size) and kept in memory.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** Encodes an RGB image, given a colour per pixel, as PNG. */
export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0; // filter: none
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

/** A square cover: a diagonal gradient around the hue with a disc in the middle. */
export function coverPng(hue: number, size: number): Buffer {
  const key = `${hue}:${size}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const from = hslToRgb(hue % 360, 0.65, 0.6);
  const to = hslToRgb((hue + 50) % 360, 0.7, 0.28);
  const disc = hslToRgb((hue + 180) % 360, 0.5, 0.85);
  const c = size / 2;
  const r2 = (size * 0.18) ** 2;
  const png = encodePng(size, size, (x, y) => {
    const dx = x - c;
    const dy = y - c;
    if (dx * dx + dy * dy < r2) return disc;
    const t = (x + y) / (2 * size);
    return [
      Math.round(from[0] + (to[0] - from[0]) * t),
      Math.round(from[1] + (to[1] - from[1]) * t),
      Math.round(from[2] + (to[2] - from[2]) * t),
    ];
  });
  cache.set(key, png);
  return png;
}

/** Sizes served, largest first; other requested sizes are clamped into this range. */
export const SPOTIFY_IMAGE_SIZES = [640, 300, 64] as const;
export const DEEZER_COVER_SIZES = { small: 56, medium: 250, big: 500, xl: 1000 } as const;

export function clampSize(size: number): number {
  if (!Number.isFinite(size)) return 300;
  return Math.max(16, Math.min(1000, Math.round(size)));
}
