import type {
  HistoryFilterKind,
  HistoryFilterValue,
} from '../../../api/queries/receivedSongMessages';
import type { UserSummary } from '../../../api/queries/userTypes';

export type { HistoryFilterKind, HistoryFilterValue };

/** The filter chosen on the history screen; a friend only for kind `User`. */
export interface HistoryFilter {
  kind: HistoryFilterKind;
  friend?: UserSummary;
}

export const INITIAL_HISTORY_FILTER: HistoryFilter = { kind: 'Everyone' };

/** The one value the messages query receives: the friend's id as text, else the kind name. */
export function historyFilterValue(filter: HistoryFilter): HistoryFilterValue {
  if (filter.kind === 'User' && filter.friend) return String(filter.friend.id);
  return filter.kind === 'User' ? 'Everyone' : filter.kind;
}
