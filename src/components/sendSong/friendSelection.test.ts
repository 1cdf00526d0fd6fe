/*
 * Checks the pure selection functions: order of tapping, Select All, leaving it by a tap, and
 * matching by id. Each test starts from NO_SELECTION and works on the returned value, since the
 * functions hand back a selection instead of changing the one given.
 */
import type { UserSummary } from '../../api/queries/userTypes';
import {
  isSelected,
  NO_SELECTION,
  recipientsOf,
  toggleFriend,
  toggleSelectAll,
  type FriendSelection,
} from './friendSelection';

const friend = (id: number): UserSummary => ({ id, username: `user${id}` });
const [a, b, c] = [friend(1), friend(2), friend(3)];

describe('friend selection', () => {
  test('friends join in the order tapped and leave on a second tap', () => {
    let selection: FriendSelection = NO_SELECTION;
    selection = toggleFriend(selection, c);
    selection = toggleFriend(selection, a);
    expect(recipientsOf(selection)).toEqual({ recipientIds: [3, 1], sendToAll: false });
    // A copy, not the same object, so this passes only if friends are compared by id.
    selection = toggleFriend(selection, { ...c });
    expect(recipientsOf(selection)).toEqual({ recipientIds: [1], sendToAll: false });
  });

  test('Select All takes every loaded friend once and sends to all without ids', () => {
    const selection = toggleSelectAll(NO_SELECTION, [a, b, b, c]);
    expect(selection.selected.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(recipientsOf(selection)).toEqual({ recipientIds: [], sendToAll: true });
    // Friend 99 was not in the loaded list; selectAll alone makes the answer true.
    expect(isSelected(selection, friend(99))).toBe(true);
    expect(toggleSelectAll(selection, [a, b, c])).toEqual(NO_SELECTION);
  });

  test('a tap after Select All clears the flag and keeps the others explicitly', () => {
    // From [1, 2, 3] with the flag set, the tap on b filters out 2 and leaves [1, 3] as explicit
    // ids.
    const selection = toggleFriend(toggleSelectAll(NO_SELECTION, [a, b, c]), b);
    expect(recipientsOf(selection)).toEqual({ recipientIds: [1, 3], sendToAll: false });
    expect(isSelected(selection, b)).toBe(false);
  });

  test('a reloaded record of a chosen friend still counts as chosen', () => {
    const selection = toggleFriend(NO_SELECTION, a);
    const reloaded: UserSummary = { ...a, display_name: 'New name' };
    expect(isSelected(selection, reloaded)).toBe(true);
  });
});
