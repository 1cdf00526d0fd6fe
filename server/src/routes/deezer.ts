import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Serialises a value for embedding inside an inline script without breaking out of it. */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026');
}

/**
 * The page that Deezer's sign-in sends the browser to. The token arrives in the URL
 * fragment, which never reaches this server; the page reads it in the browser and
 * hands it to the app: in a web app's pop-up by a message to the opener (only to the
 * app's own origins), otherwise by opening the app's link.
 */
export function deezerCallbackPage(
  appLinkBase: string,
  allowedOrigins: string[],
  nonce: string,
): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>Velunor</title>
<style nonce="${nonce}">body{background:#111;color:#eee;font-family:system-ui,sans-serif;display:flex;align-items:center;justify-content:center;height:100vh;margin:0;text-align:center}a{color:#8fd}</style>
</head>
<body>
<main><p id="status">Returning to Velunor…</p><p><a id="open" href="#">Open Velunor</a></p></main>
<script nonce="${nonce}">
(function () {
  var base = ${scriptLiteral(appLinkBase)};
  var origins = ${scriptLiteral(allowedOrigins)};
  var fragment = new URLSearchParams(window.location.hash.replace(/^#/, ''));
  var query = new URLSearchParams(window.location.search);
  var out = new URLSearchParams();
  var reason = query.get('error_reason') || fragment.get('error_reason');
  var token = fragment.get('access_token') || '';
  if (reason !== null) {
    out.set('error_reason', reason);
  } else {
    out.set('access_token', token);
    var expires = fragment.get('expires');
    if (expires !== null) out.set('expires', expires);
  }
  var url = base + '?' + out.toString();
  // The token must not stay in the address bar or the history.
  history.replaceState(null, '', window.location.pathname);
  document.getElementById('open').setAttribute('href', url);
  if (window.opener && !window.opener.closed) {
    for (var i = 0; i < origins.length; i++) {
      try { window.opener.postMessage({ type: 'deezer-auth', url: url }, origins[i]); } catch (e) {}
    }
    window.close();
    document.getElementById('status').textContent = 'You can close this window.';
    return;
  }
  window.location.replace(url);
})();
</script>
</body>
</html>`;
}

export function registerDeezerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const appLinkBase = `${ctx.config.appScheme}://deezer/callback`;
  app.get('/deezer/callback', async (_request, reply) => {
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header(
        'content-security-policy',
        `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
      )
      .send(deezerCallbackPage(appLinkBase, ctx.config.corsOrigins, nonce));
  });
}
