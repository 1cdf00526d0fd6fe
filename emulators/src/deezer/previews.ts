/**
 * Deezer's preview addresses expire: the API hands them out with a signed `hdnea` token
 * (`exp=<unix seconds>~acl=<path>*~hmac=<hex>`), and the CDN refuses them once `exp` has passed
 * or the signature does not match. Addresses without a token (the catalogue's own, used by seed
 * data and tests) stay valid.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

function hmac(secret: string, exp: number, acl: string): string {
  return createHmac('sha256', secret).update(`exp=${exp}~acl=${acl}`).digest('hex');
}

/** The address with a token valid until `expiresAtS` (Unix seconds). */
export function signPreview(address: string, secret: string, expiresAtS: number): string {
  const url = new URL(address);
  const acl = `${url.pathname}*`;
  // Written out unencoded, as Deezer's own addresses are.
  const token = `exp=${expiresAtS}~acl=${acl}~hmac=${hmac(secret, expiresAtS, acl)}`;
  return `${url.origin}${url.pathname}${url.search ? `${url.search}&` : '?'}hdnea=${token}`;
}

export type PreviewTokenCheck = 'none' | 'valid' | 'expired' | 'invalid';

export function checkPreviewToken(url: URL, secret: string, nowMs = Date.now()): PreviewTokenCheck {
  const token = url.searchParams.get('hdnea');
  if (token === null) return 'none';
  const m = /^exp=(\d+)~acl=([^~]+)~hmac=([0-9a-f]{64})$/.exec(token);
  if (!m) return 'invalid';
  const exp = Number(m[1]);
  const acl = m[2]!;
  if (!acl.endsWith('*') || !url.pathname.startsWith(acl.slice(0, -1))) return 'invalid';
  const expected = Buffer.from(hmac(secret, exp, acl), 'hex');
  if (!timingSafeEqual(expected, Buffer.from(m[3]!, 'hex'))) return 'invalid';
  return exp * 1000 <= nowMs ? 'expired' : 'valid';
}

/** Signs every Deezer preview address (`preview` fields) in an API answer, in place. */
export function signPreviewsIn(
  body: unknown,
  previewsRoot: string,
  secret: string,
  expiresAtS: number,
): void {
  if (Array.isArray(body)) {
    for (const entry of body) signPreviewsIn(entry, previewsRoot, secret, expiresAtS);
    return;
  }
  if (typeof body !== 'object' || body === null) return;
  const record = body as Record<string, unknown>;
  for (const [key, value] of Object.entries(record)) {
    if (key === 'preview' && typeof value === 'string' && value.startsWith(previewsRoot))
      record[key] = signPreview(value, secret, expiresAtS);
    else signPreviewsIn(value, previewsRoot, secret, expiresAtS);
  }
}
