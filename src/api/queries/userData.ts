import { useQuery, type QueryKey } from '@tanstack/react-query';

import { delete_, get } from '../client';
import { staleTimeOf, type Freshness } from './staleTimes';
import type { UserRecord } from './userTypes';

export type { UserRecord } from './userTypes';

/** Every cache key of this module starts with this root, then the entry's name. */
export const USER_DATA_KEY_ROOT = 'userData';

/** Cache key of one user's record; the id is kept as passed (text from the app, a number from links). */
export function getUserDataKey(userId: string | number | undefined) {
  return [USER_DATA_KEY_ROOT, 'record', userId] as const;
}

/** Whether a cache key is that of the user's record, whether its id was kept as text or number. */
export function isUserDataKeyOf(queryKey: QueryKey, userId: string | number): boolean {
  const [root, entry, id] = queryKey;
  return root === USER_DATA_KEY_ROOT && entry === 'record' && String(id) === String(userId);
}

export interface UserDataOptions {
  /** The entry of the stale-time table a loaded record follows; none: stale at once. */
  freshness?: Freshness;
  enabled?: boolean;
}

/** Whether an id can name a user: an empty or absent id asks the backend nothing. */
function isUsableId(userId: string | number | undefined): userId is string | number {
  return userId !== undefined && String(userId).trim() !== '';
}

/** GET /v1/users/:id under (`userData`, id). */
export function useUserData(userId: string | number | undefined, options: UserDataOptions = {}) {
  return useQuery({
    queryKey: getUserDataKey(userId),
    queryFn: () => get<UserRecord>(`/v1/users/${encodeURIComponent(String(userId))}`)(),
    staleTime: staleTimeOf(options.freshness),
    enabled: isUsableId(userId) && (options.enabled ?? true),
  });
}

/**
 * Deletes the signed-in user's account on the backend (DELETE /v1/users/me), with everything of
 * theirs there. The caller logs out afterwards.
 */
export function deleteAccount(): Promise<void> {
  return delete_('/v1/users/me')();
}
