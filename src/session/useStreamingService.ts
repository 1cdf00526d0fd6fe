import { useUserAuth } from './session';
import type { StreamingServiceDescriptor } from '../streaming/types';

export const STREAMING_SERVICE_UNAVAILABLE = 'Streaming Service is not available';

/**
 * The connected service for screens below the session. They are reachable only after onboarding,
 * which includes choosing a service, so its absence is a programming fault and fails loudly.
 * Kept apart from the registry module, which the session itself imports.
 */
export function useStreamingService(): StreamingServiceDescriptor {
  const { streamingService } = useUserAuth();
  if (!streamingService.service) throw new Error(STREAMING_SERVICE_UNAVAILABLE);
  return streamingService.service;
}
