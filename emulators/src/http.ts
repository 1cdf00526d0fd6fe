/*
 * Supplies the plumbing between Node's raw request and response objects and the emulators' route
 * handlers. A handler gets a `RequestContext`, reads the query or one of the body readers, and
 * finishes with a sender that writes headers and body in one go. The body readers do not answer on
 * bad input: they throw an `HttpError` with the status, which whoever runs the handler has to turn
 * into a response. The remaining helpers parse and build addresses, escape HTML and set CORS
 * headers.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { EmulatorState } from './state';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Public address of the emulators, e.g. http://127.0.0.1:3100, used in every link they hand out. */
  base: string;
  /**
   * Shared between requests: the Deezer sign-in page stores its pending request here and the
   * decision handler picks it up.
   */
  state: EmulatorState;
  /** Captures of the route pattern. */
  params: string[];
}

/**
 * May return a promise, so the caller has to await it to see an `HttpError` thrown while a body is
 * read.
 */
export type Handler = (ctx: RequestContext) => void | Promise<void>;

export interface Route {
  method: string;
  pattern: RegExp;
  handler: Handler;
}

export function route(method: string, pattern: RegExp, handler: Handler): Route {
  return { method, pattern, handler };
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Counted in bytes, not characters: a body of exactly 65536 is accepted, one byte more is refused.
 */
const MAX_BODY_BYTES = 64 * 1024;

/**
 * Consumes the request stream, so call one body reader once per request.
 */
export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buf.length;
    // Checked before the chunk is kept and on the bytes actually received, so it works without a
    // `Content-Length`.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large');
    chunks.push(buf);
  }
  // Decoded only after joining, since a multi-byte character may be split across two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

/** Reads a form-encoded body (what OAuth token endpoints take). */
export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBody(req));
}

/** Reads a JSON object body; an empty body is an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  // Tested before parsing because `JSON.parse` throws on empty text; a body of blanks counts as
  // empty too.
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
  // `typeof` also reports `object` for null and arrays, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, 'Body must be a JSON object');
  return value as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is in bytes, as `é` is one character but two bytes. `headers` is spread last, so a
  // caller can override the defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(html)),
    'Cache-Control': 'no-store',
  });
  res.end(html);
}

export function redirect(res: ServerResponse, location: string, status = 302): void {
  res.writeHead(status, { Location: location, 'Content-Length': '0', 'Cache-Control': 'no-store' });
  res.end();
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the `&` of an inserted `&#60;` is not escaped again. Both quote
  // marks are covered, which lets the result stand inside a quoted attribute.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Any origin may call the emulators: they are test doubles reached from the web app's own origin. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  // Has to run before a sender: `writeHead` merges in headers set this way, but none can be set
  // once it has sent them.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, WWW-Authenticate, Retry-After',
  );
  // Only sets the preflight headers; ending the OPTIONS response is left to the caller.
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Range',
    );
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'])
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
  }
}

export function delay(ms: number): Promise<void> {
  // Zero and negative values resolve without a timer.
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Parses an integer query parameter; `undefined` when absent or empty, `NaN` when malformed. */
export function intParam(url: URL, name: string): number | undefined {
  const raw = url.searchParams.get(name);
  if (raw === null || raw === '') return undefined;
  // `-5` gives -5, while `1.5` and `abc` give NaN, so callers can tell a malformed value from an
  // absent one.
  return /^-?\d+$/.test(raw) ? Number(raw) : Number.NaN;
}

/** Adds parameters (those with a value) to an address, in its query or as its whole fragment. */
export function withParams(
  address: string,
  params: Record<string, string | undefined>,
  inFragment = false,
): string {
  // Throws on an address that is not absolute, so check it beforehand.
  const url = new URL(address);
  const entries = Object.entries(params).filter((e): e is [string, string] => e[1] !== undefined);
  if (inFragment) {
    // Replaces any fragment already there, whereas the query branch keeps other parameters and
    // overwrites those of the same name.
    url.hash = new URLSearchParams(entries).toString();
  } else {
    for (const [k, v] of entries) url.searchParams.set(k, v);
  }
  return url.toString();
}
