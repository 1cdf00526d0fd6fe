import { useMutation } from '@tanstack/react-query';
import { useCallback, useMemo, useRef } from 'react';

import type { StreamingServiceDescriptor, TrackItem } from '../../streaming/types';
import { post } from '../client';
import { getItemsFromInfiniteQuery } from '../paging';
import { useFriends } from './friends';

/** Friends are offered to the sender in pages of this size. */
export const SEND_FRIENDS_PAGE_SIZE = 10;

/** The signed-in user's friends for the friend chooser of the song sheet. */
export function useFriendsToSendTo() {
  const query = useFriends(SEND_FRIENDS_PAGE_SIZE, { freshness: 'sendFriends' });
  const friends = useMemo(() => getItemsFromInfiniteQuery(query.data), [query.data]);
  return { ...query, friends };
}

export interface SendTrackVariables {
  item: TrackItem;
  recipientIds: readonly number[];
  text: string;
  sendToAll: boolean;
}

/** The request body of one song message. */
export interface SendTrackBody {
  track: Awaited<ReturnType<StreamingServiceDescriptor['getTrackToSend']>>;
  recipient_ids: number[];
  text: string;
  send_to_all: boolean;
}

/**
 * Posts one song message; the track record is the one the user's service hands out for it.
 * With `idempotencyKey`, the backend sends a repeat of the same request only once.
 */
export async function sendTrack(
  service: Pick<StreamingServiceDescriptor, 'getTrackToSend'>,
  { item, recipientIds, text, sendToAll }: SendTrackVariables,
  idempotencyKey?: string,
): Promise<void> {
  const track = await service.getTrackToSend(item);
  const body: SendTrackBody = {
    track,
    recipient_ids: sendToAll ? [] : [...recipientIds],
    text,
    send_to_all: sendToAll,
  };
  const headers: Record<string, string> = idempotencyKey
    ? { 'Idempotency-Key': idempotencyKey }
    : {};
  await post('/v1/messages', body, true, headers)();
}

const randomPart = () => Math.random().toString(36).slice(2, 12);

/**
 * The send as a mutation of the cache layer: never retried, nothing invalidated. Repeats of the
 * same send from one sheet (a second tap while the first is on its way, a retry after a lost
 * reply) carry the same idempotency key, so the backend delivers it once.
 */
export function useSendTrack(service: Pick<StreamingServiceDescriptor, 'getTrackToSend'>) {
  const last = useRef<{ signature: string; key: string } | undefined>(undefined);
  const keyFor = useCallback((variables: SendTrackVariables) => {
    const signature = JSON.stringify([
      variables.item.id,
      variables.sendToAll ? [] : [...variables.recipientIds].sort((a, b) => a - b),
      variables.sendToAll,
      variables.text,
    ]);
    if (last.current?.signature !== signature) {
      last.current = { signature, key: `${Date.now().toString(36)}-${randomPart()}` };
    }
    return last.current.key;
  }, []);
  return useMutation({
    mutationFn: (variables: SendTrackVariables) => sendTrack(service, variables, keyFor(variables)),
    retry: 0,
  });
}
