import * as slots from '../storage/slots';
import { AppleMusicService } from './appleMusic';
import { DeezerService } from './deezer';
import { SpotifyService } from './spotify';
import type { StreamingServiceDescriptor, StreamingServiceName } from './types';

export type * from './types';

/** The three services, offered by the choice screen in this order. */
export const STREAMING_SERVICES: Readonly<
  Record<StreamingServiceName, StreamingServiceDescriptor>
> = Object.freeze({
  spotify: SpotifyService,
  apple_music: AppleMusicService,
  deezer: DeezerService,
});

export const STREAMING_SERVICE_ORDER: readonly StreamingServiceName[] = [
  'spotify',
  'apple_music',
  'deezer',
];

export function isStreamingServiceName(value: unknown): value is StreamingServiceName {
  return (
    typeof value === 'string' && Object.prototype.hasOwnProperty.call(STREAMING_SERVICES, value)
  );
}

/**
 * Restores the service chosen in an earlier run: reads the stored id, prepares that adapter and
 * yields its descriptor; null when no service was chosen. An id that names no service fails, so
 * the query cache retries it like any failed load.
 */
export async function initStreamingService(): Promise<StreamingServiceDescriptor | null> {
  const stored = await slots.streamingPlatform.read();
  if (stored === undefined || stored === null || stored === '') return null;
  if (!isStreamingServiceName(stored)) {
    throw new Error(`Unknown streaming service "${String(stored)}"`);
  }
  const service = STREAMING_SERVICES[stored];
  await service.init();
  return service;
}

/** Every cache key of this module starts with this root, then the entry's name. */
export const STREAMING_KEY_ROOT = 'streaming';

/** The service chosen in an earlier run, restored at start-up, or the one just connected. */
export function getInitStreamingServiceKey() {
  return [STREAMING_KEY_ROOT, 'initService'] as const;
}
