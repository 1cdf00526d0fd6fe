/**
 * A preview for every song. Spotify no longer hands previews to new apps, and a Deezer preview
 * address stops working some hours after it was handed out (so one stored in a song message may
 * be dead), so when the connected service has none the backend finds one by ISRC
 * (`GET /v1/previews`, from Deezer's public catalogue).
 */
import { encodeQuery, send, withQuery } from '../lib/http';
import * as slots from '../storage/slots';
import { productionDomain } from '../storage/slots';
import type { StreamingServiceDescriptor, TrackItem } from './types';

export type PreviewSource = Pick<StreamingServiceDescriptor, 'name' | 'getPreviewUrl'>;

/** A preview address that will have expired within this margin is treated as expired. */
const EXPIRY_MARGIN_MS = 60_000;

/** The expiry written into a signed preview address (`hdnea=exp=<unix seconds>`), if any. */
export function previewExpiry(address: string): number | undefined {
  const match = /[?&]hdnea=exp(?:=|%3D)(\d+)/i.exec(address);
  return match ? Number(match[1]) * 1000 : undefined;
}

export function isExpiredPreview(address: string, now = Date.now()): boolean {
  const expiry = previewExpiry(address);
  return expiry !== undefined && expiry - EXPIRY_MARGIN_MS <= now;
}

/** The backend's preview of the song with this ISRC; fails with "404" when there is none. */
export async function previewFromBackend(isrc: string): Promise<string> {
  const session = await slots.accessToken.read();
  const response = await send(withQuery(`${productionDomain}/v1/previews`, encodeQuery({ isrc })), {
    method: 'GET',
    headers: { accept: 'application/json', Authorization: `Bearer ${session?.accessToken ?? ''}` },
  });
  const found = (await response.json()) as { preview_url?: string };
  if (!found.preview_url) throw new Error('404');
  return found.preview_url;
}

/**
 * The service's `getPreviewUrl` with the backend as fallback. For Spotify the backend is asked
 * first, since Spotify's Web API answers `preview_url: null` for development-mode apps (a search
 * would only cost a request); the Spotify lookup still runs when the backend has none, for apps
 * with extended quota. The result is a non-empty address, or the call fails.
 */
export function withPreviewFallback(
  service: PreviewSource,
  fromBackend: (isrc: string) => Promise<string> = previewFromBackend,
): PreviewSource {
  return {
    name: service.name,
    async getPreviewUrl(item: TrackItem): Promise<string> {
      const own = item.track.preview_url ?? '';
      const usable = own !== '' && !isExpiredPreview(own);
      // An expired address is left out, so the service looks the song up afresh.
      const lookup: TrackItem =
        own === '' || usable ? item : { ...item, track: { ...item.track, preview_url: '' } };
      const isrc = item.track.isrc ?? '';
      const fromService = async () => {
        const url = await service.getPreviewUrl(lookup);
        if (!url) throw new Error('No preview for this song');
        return url;
      };
      if (service.name === 'spotify' && isrc !== '' && !usable) {
        try {
          return await fromBackend(isrc);
        } catch (backendError) {
          try {
            return await fromService();
          } catch {
            throw backendError;
          }
        }
      }
      try {
        return await fromService();
      } catch (serviceError) {
        if (isrc === '') throw serviceError;
        return fromBackend(isrc);
      }
    },
  };
}
