import { config } from '../../config/config';
import type { LinkingPort } from './types';

export type { LinkingPort } from './types';

/**
 * In a browser the "app address" of a sign-in callback cannot reopen the app, so pages that the app
 * opened (same origin or the backend's callback page) post it back as a message instead.
 */
interface AppUrlMessage {
  type: 'app-url' | 'deezer-auth';
  url: string;
}

function isAppUrlMessage(data: unknown): data is AppUrlMessage {
  if (!data || typeof data !== 'object') return false;
  const message = data as Partial<AppUrlMessage>;
  return (
    (message.type === 'app-url' || message.type === 'deezer-auth') &&
    typeof message.url === 'string'
  );
}

// Only our own pages and the backend's callback pages may hand the app an address.
function trustedOrigins(): Set<string> {
  const origins = new Set([window.location.origin]);
  try {
    origins.add(new URL(config.PRODUCTION_DOMAIN).origin);
  } catch {
    // an unparsable setting trusts nothing more
  }
  return origins;
}

export const linking: LinkingPort = {
  async openURL(url) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('Unable to open URL');
  },
  async canOpenURL(url) {
    return /^https?:/i.test(url);
  },
  async openSettings() {
    throw new Error('Settings cannot be opened from a browser');
  },
  async getInitialURL() {
    return window.location.href;
  },
  addURLListener(listener) {
    const onMessage = (event: MessageEvent) => {
      if (!trustedOrigins().has(event.origin)) return;
      if (isAppUrlMessage(event.data)) listener(event.data.url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
