import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { DEEZER_NO_DATA, DeezerUnavailable, deezerError, deezerGet } from '../lib/deezer.js';
import { HttpError, notFound } from '../lib/errors.js';
import { parse } from '../lib/validation.js';

/** International Standard Recording Code: country, registrant, year, designation. */
const isrcSchema = z
  .string()
  .transform((v) => v.trim().toUpperCase())
  .pipe(z.string().regex(/^[A-Z]{2}[A-Z0-9]{3}\d{7}$/));

const previewQuery = z.object({ isrc: isrcSchema });

/** A found address is kept at most this long, and always well before it expires. */
export const PREVIEW_CACHE_MAX_MS = 60 * 60_000;
/** Kept back from an address's expiry, so nobody is handed one about to stop working. */
export const PREVIEW_EXPIRY_MARGIN_MS = 10 * 60_000;
/** "No preview" is remembered for a while too, to spare Deezer repeated misses. */
export const PREVIEW_MISS_CACHE_MS = 10 * 60_000;
const CACHE_ENTRIES = 10_000;

interface CachedPreview {
  previewUrl: string | null;
  /** When the address itself stops working (ms), if it says so. */
  expiresAt: number | null;
  keepUntil: number;
}

/**
 * The expiry that Deezer writes into its preview addresses (`hdnea=exp=<unix seconds>~…`).
 * Null when the address carries none.
 */
export function previewExpiry(address: string): number | null {
  const match = /[?&]hdnea=exp(?:=|%3D)(\d+)/i.exec(address);
  return match ? Number(match[1]) * 1000 : null;
}

/** How long a mapping may be kept: under the cap, and ending before the address expires. */
export function keepUntil(now: number, expiresAt: number | null): number {
  const cap = now + PREVIEW_CACHE_MAX_MS;
  return expiresAt === null ? cap : Math.min(cap, expiresAt - PREVIEW_EXPIRY_MARGIN_MS);
}

/**
 * Previews by ISRC for songs whose own service hands out none (Spotify apps get no previews
 * any more): the address comes from Deezer's public catalogue, which needs no user token.
 */
export function registerPreviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;
  const cache = new Map<string, CachedPreview>();
  const inFlight = new Map<string, Promise<CachedPreview>>();

  function remember(isrc: string, entry: CachedPreview): void {
    if (entry.keepUntil <= Date.now()) return;
    cache.delete(isrc);
    cache.set(isrc, entry);
    // Oldest entries first out once the map is full.
    while (cache.size > CACHE_ENTRIES) cache.delete(cache.keys().next().value!);
  }

  async function lookUp(isrc: string): Promise<CachedPreview> {
    let answer;
    try {
      answer = await deezerGet(config.deezerApiUrl, `/track/isrc:${encodeURIComponent(isrc)}`);
    } catch (error) {
      if (error instanceof DeezerUnavailable)
        throw new HttpError(error.timedOut ? 504 : 502, 'upstream_unavailable', error.message);
      throw error;
    }
    const now = Date.now();
    const failure = deezerError(answer.body);
    if (answer.status === 200 && failure?.code === DEEZER_NO_DATA) {
      const miss = { previewUrl: null, expiresAt: null, keepUntil: now + PREVIEW_MISS_CACHE_MS };
      remember(isrc, miss);
      return miss;
    }
    if (answer.status !== 200 || failure !== undefined) {
      // Quota errors, outages: nothing is cached, the next request asks again.
      throw new HttpError(502, 'upstream_failed', 'The catalogue could not be asked');
    }
    const preview = (answer.body as { preview?: unknown }).preview;
    const previewUrl = typeof preview === 'string' && /^https?:\/\//.test(preview) ? preview : null;
    const expiresAt = previewUrl ? previewExpiry(previewUrl) : null;
    const entry = { previewUrl, expiresAt, keepUntil: keepUntil(now, expiresAt) };
    remember(isrc, entry);
    return entry;
  }

  async function resolve(isrc: string): Promise<CachedPreview> {
    const cached = cache.get(isrc);
    if (cached && cached.keepUntil > Date.now()) return cached;
    if (cached) cache.delete(isrc);
    // Cards of one deck ask for the same songs at once: one upstream call serves them all.
    let pending = inFlight.get(isrc);
    if (!pending) {
      pending = lookUp(isrc).finally(() => inFlight.delete(isrc));
      inFlight.set(isrc, pending);
    }
    return pending;
  }

  app.get(
    '/v1/previews',
    {
      preHandler: ctx.authenticate,
      config: {
        rateLimit: { max: config.rateLimits.previews, timeWindow: config.rateLimits.windowMs },
      },
    },
    async (request, reply) => {
      const { isrc } = parse(previewQuery, request.query);
      const found = await resolve(isrc);
      if (found.previewUrl === null) throw notFound('No preview for this song');
      return reply.send({
        isrc,
        preview_url: found.previewUrl,
        expires_at: found.expiresAt === null ? null : new Date(found.expiresAt).toISOString(),
      });
    },
  );
}
