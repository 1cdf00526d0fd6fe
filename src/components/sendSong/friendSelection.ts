import { useCallback, useMemo, useState } from 'react';

import type { UserSummary } from '../../api/queries/userTypes';

export interface FriendSelection {
  /** Chosen friends in the order chosen, each id once. */
  selected: readonly UserSummary[];
  selectAll: boolean;
}

export const NO_SELECTION: FriendSelection = { selected: [], selectAll: false };

/** Friends are told apart by id: a reloaded list hands out new records of the same people. */
export function isSelected(selection: FriendSelection, friend: Pick<UserSummary, 'id'>): boolean {
  return selection.selectAll || selection.selected.some((chosen) => chosen.id === friend.id);
}

/** A tap on a friend: out if in, in at the end if out; "all" is off either way. */
export function toggleFriend(selection: FriendSelection, friend: UserSummary): FriendSelection {
  const present = selection.selected.some((chosen) => chosen.id === friend.id);
  return {
    selectAll: false,
    selected: present
      ? selection.selected.filter((chosen) => chosen.id !== friend.id)
      : [...selection.selected, friend],
  };
}

function uniqueById(friends: readonly UserSummary[]): UserSummary[] {
  const seen = new Set<number>();
  return friends.filter((friend) => (seen.has(friend.id) ? false : (seen.add(friend.id), true)));
}

/** A tap on "Select All": everyone loaded so far, or no one. */
export function toggleSelectAll(
  selection: FriendSelection,
  loaded: readonly UserSummary[],
): FriendSelection {
  if (selection.selectAll) return NO_SELECTION;
  return { selectAll: true, selected: uniqueById(loaded) };
}

/** The body fields that name the recipients. */
export function recipientsOf(selection: FriendSelection): {
  recipientIds: number[];
  sendToAll: boolean;
} {
  return {
    recipientIds: selection.selectAll ? [] : selection.selected.map((friend) => friend.id),
    sendToAll: selection.selectAll,
  };
}

/** The selection, which follows the loaded list while "all" is set. */
export function useFriendSelection(loaded: readonly UserSummary[]) {
  const [chosen, setChosen] = useState<FriendSelection>(NO_SELECTION);
  const selection = useMemo<FriendSelection>(
    () => (chosen.selectAll ? { selectAll: true, selected: uniqueById(loaded) } : chosen),
    [chosen, loaded],
  );
  const onFriendPress = useCallback(
    (friend: UserSummary) => setChosen(toggleFriend(selection, friend)),
    [selection],
  );
  const onSelectAllPress = useCallback(
    () => setChosen(toggleSelectAll(selection, loaded)),
    [selection, loaded],
  );
  return { selection, onFriendPress, onSelectAllPress };
}
