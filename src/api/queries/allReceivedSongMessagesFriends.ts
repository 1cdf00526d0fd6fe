import { useUserAuth } from '../../session/session';
import { useItemsFromInfiniteQuery } from '../paging';
import { useUserFriends } from './friends';

/**
 * The signed-in user's friends as the history's filters list them, under (`userFriends`, user
 * id, page size). Never stale on its own: only an invalidation or a restart reloads it.
 */
export function useHistoryFriends(pageSize: number) {
  const { user } = useUserAuth();
  const query = useUserFriends(user.currentUserId, pageSize, { staleTime: Infinity });
  const items = useItemsFromInfiniteQuery(query.data);
  return { ...query, items };
}
