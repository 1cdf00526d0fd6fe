import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.js';
import { DeezerUnavailable, deezerGet } from '../lib/deezer.js';
import { HttpError, notFound } from '../lib/errors.js';
import { parse } from '../lib/validation.js';

/**
 * The Deezer API paths the app reads. Deezer sends no CORS headers, so the web app cannot call
 * it from the page and comes through here instead; nothing else is relayed.
 */
const ALLOWED_PATHS: RegExp[] = [
  /^\/search$/,
  /^\/user\/me\/(?:tracks|history|playlists|recommendations\/tracks)$/,
  /^\/playlist\/\d{1,20}\/tracks$/,
  /^\/track\/\d{1,20}$/,
  /^\/track\/isrc:[A-Za-z0-9]{12}$/,
];

const relayQuery = z
  .object({
    index: z
      .string()
      .regex(/^\d{1,6}$/)
      .optional(),
    limit: z
      .string()
      .regex(/^\d{1,3}$/)
      .optional(),
    q: z.string().max(500).optional(),
  })
  .strict();

/** The caller's Deezer token travels in a header, never in a logged address. */
const DEEZER_TOKEN_HEADER = 'x-deezer-token';
const tokenSchema = z.string().regex(/^[A-Za-z0-9._~-]{1,512}$/);

export function registerDeezerProxyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;

  app.get(
    '/v1/deezer/*',
    {
      preHandler: ctx.authenticate,
      config: {
        rateLimit: { max: config.rateLimits.deezer, timeWindow: config.rateLimits.windowMs },
      },
    },
    async (request, reply) => {
      const path = `/${(request.params as { '*': string })['*']}`;
      if (!ALLOWED_PATHS.some((pattern) => pattern.test(path))) throw notFound();
      const query = parse(relayQuery, request.query);
      const header = request.headers[DEEZER_TOKEN_HEADER];
      const token = header === undefined || header === '' ? '' : parse(tokenSchema, header);
      const upstream = new URLSearchParams();
      for (const name of ['index', 'limit', 'q'] as const) {
        const value = query[name];
        if (value !== undefined) upstream.set(name, value);
      }
      upstream.set('access_token', token);
      let answer;
      try {
        answer = await deezerGet(config.deezerApiUrl, path, upstream);
      } catch (error) {
        if (error instanceof DeezerUnavailable)
          throw new HttpError(error.timedOut ? 504 : 502, 'upstream_unavailable', error.message);
        throw error;
      }
      if (answer.status === 429) throw new HttpError(429, 'rate_limited', 'Deezer is busy');
      if (answer.status !== 200 || answer.body === undefined)
        throw new HttpError(502, 'upstream_failed', 'Deezer answered with a failure');
      // Deezer's own answer, `error` objects included, so the app reads it as it reads Deezer.
      return reply.send(answer.body);
    },
  );
}
