import { isUtf8 } from 'node:buffer';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './errors.js';

/** Deepest nesting of arrays and objects any request body needs (the track record has 3). */
export const MAX_JSON_DEPTH = 16;

/**
 * Why a parsed JSON body cannot be taken, or null when it can: nesting deeper than
 * `maxDepth`, a lone UTF-16 surrogate (`"\uD800"`, which no storage or encoder keeps
 * as sent) or a NUL character (PostgreSQL text cannot hold one), in a value or a key.
 * Walks with a stack of its own, so no body can exhaust the call stack.
 */
export function jsonBodyFault(value: unknown, maxDepth = MAX_JSON_DEPTH): string | null {
  const badText = (s: string) =>
    LONE_SURROGATE.test(s)
      ? 'an unpaired surrogate'
      : s.includes('\u0000')
        ? 'a NUL character'
        : null;
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item === 'string') {
      const fault = badText(item);
      if (fault !== null) return fault;
    } else if (item !== null && typeof item === 'object') {
      if (depth >= maxDepth) return `nesting deeper than ${maxDepth}`;
      if (Array.isArray(item)) {
        for (const v of item) stack.push([v, depth + 1]);
      } else {
        for (const [k, v] of Object.entries(item)) {
          const fault = badText(k);
          if (fault !== null) return fault;
          stack.push([v, depth + 1]);
        }
      }
    }
  }
  return null;
}

/** With the u flag only a surrogate outside a pair matches. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

const invalid = (message: string) => new HttpError(400, 'invalid_body', message);

/**
 * JSON bodies are read as bytes: text that is not valid UTF-8 is refused instead of being
 * decoded with replacement characters, and so are the faults `jsonBodyFault` names. The
 * parsing itself stays Fastify's (prototype-poisoning checks included).
 */
export function registerJsonParser(app: FastifyInstance): void {
  const parseText = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer' },
    (
      request: FastifyRequest,
      body: Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      if (!isUtf8(body)) return done(invalid('The body is not valid UTF-8'));
      parseText(request, body.toString('utf8'), (error: Error | null, value?: unknown) => {
        if (error !== null) return done(error);
        const fault = jsonBodyFault(value);
        if (fault !== null) return done(invalid(`The body holds ${fault}`));
        done(null, value);
      });
    },
  );
}

/**
 * Why a query string cannot be taken, or null: a percent-encoding that is not UTF-8 (the
 * query parser would keep it as raw text) or a NUL character.
 */
export function queryStringFault(url: string): string | null {
  const q = url.indexOf('?');
  if (q === -1) return null;
  const query = url.slice(q + 1);
  if (!query.includes('%')) return null;
  for (const part of query.split('&')) {
    let text: string;
    try {
      text = decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return 'a percent-encoding that is not UTF-8';
    }
    if (text.includes('\u0000')) return 'a NUL character';
  }
  return null;
}
