/** Small HTML pages: the two sign-in/consent pages, error pages and the "open in the service" pages. */
import { escapeHtml } from './http';

/**
 * The colours go into the style sheet unescaped, so they must be fixed values and not come from a
 * request; `title` is escaped.
 */
interface Theme {
  title: string;
  accent: string;
  accentText: string;
}

export const SPOTIFY_THEME: Theme = {
  title: 'Spotify (emulated)',
  accent: '#1ed760',
  accentText: '#000000',
};
export const DEEZER_THEME: Theme = {
  title: 'Deezer (emulated)',
  accent: '#a238ff',
  accentText: '#ffffff',
};

/**
 * Escapes `heading` and the theme title but inserts `body` as it is. Callers must therefore escape
 * each value they put into `body`, and pass the heading raw, or its entities would show as text.
 */
function layout(theme: Theme, heading: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(heading)} · ${escapeHtml(theme.title)}</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; background: #121212; color: #f5f5f5; margin: 0; display: flex; justify-content: center; }
  main { max-width: 28rem; width: 100%; padding: 2rem 1.5rem; }
  .brand { color: ${theme.accent}; font-weight: 700; letter-spacing: .02em; }
  h1 { font-size: 1.5rem; }
  ul { padding-left: 1.2rem; line-height: 1.6; }
  .who { background: #1f1f1f; border-radius: .5rem; padding: .75rem 1rem; }
  .actions { display: flex; gap: .75rem; margin-top: 1.5rem; }
  button { flex: 1; font-size: 1rem; font-weight: 700; border-radius: 999px; padding: .8rem 1rem; cursor: pointer; border: 2px solid ${theme.accent}; }
  #accept { background: ${theme.accent}; color: ${theme.accentText}; }
  #refuse { background: transparent; color: #f5f5f5; border-color: #777; }
  .error { color: #ff8a8a; }
  code { word-break: break-all; }
</style>
</head>
<body><main>
<p class="brand">${escapeHtml(theme.title)}</p>
<h1>${escapeHtml(heading)}</h1>
${body}
</main></body>
</html>`;
}

/**
 * The form posts `request_id` and `decision` to `action`. Both buttons share the name `decision`,
 * and a browser sends only the pressed one, so the receiver gets either `accept` or `refuse`.
 */
export function consentPage(options: {
  theme: Theme;
  action: string;
  requestId: string;
  clientId: string;
  userName: string;
  permissions: string[];
}): string {
  // With no permissions this is an empty string, and the list below falls back to the basic
  // profile line.
  const items = options.permissions.map((p) => `<li>${escapeHtml(p)}</li>`).join('');
  return layout(
    options.theme,
    'Allow access to your account?',
    `<p class="who">Signed in as <strong>${escapeHtml(options.userName)}</strong></p>
<p>The app <code>${escapeHtml(options.clientId)}</code> asks to:</p>
<ul>${items || '<li>See your basic profile</li>'}</ul>
<form method="post" action="${escapeHtml(options.action)}">
  <input type="hidden" name="request_id" value="${escapeHtml(options.requestId)}">
  <div class="actions">
    <button type="submit" id="refuse" name="decision" value="refuse" aria-label="Refuse">Refuse</button>
    <button type="submit" id="accept" name="decision" value="accept" aria-label="Accept">Accept</button>
  </div>
</form>`,
  );
}

/**
 * Takes plain text, not markup, since the message is escaped. The status code is the caller's to
 * set.
 */
export function errorPage(theme: Theme, message: string): string {
  return layout(
    theme,
    'Something went wrong',
    `<p class="error" id="error">${escapeHtml(message)}</p>`,
  );
}

/**
 * Optional parts vanish cleanly: an empty `subtitle` drops the dot separator with it, and a `null`
 * `uri` drops the whole app line. `title` is passed on raw because `layout` escapes it.
 */
export function openPage(
  theme: Theme,
  kind: string,
  title: string,
  subtitle: string,
  uri: string | null,
): string {
  return layout(
    theme,
    title,
    `<p>${escapeHtml(kind)}${subtitle ? ` · ${escapeHtml(subtitle)}` : ''}</p>
${uri ? `<p>In the app: <code>${escapeHtml(uri)}</code></p>` : ''}
<p>This page stands in for the service's own web page.</p>`,
  );
}
