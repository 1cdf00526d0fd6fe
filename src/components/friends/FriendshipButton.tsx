/*
 * Turns a friendship status into a pill, and a press on it into the matching backend call. The
 * status comes from the caller's record or, when only an id is given, from a query, and it picks
 * both the look and the branch of the press handler. Withdrawing and removing ask for confirmation
 * first. The branches that act all end in run, which makes the call and passes the new status to
 * the shared status change only after the call succeeds.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  acceptFriendRequest,
  removeFriend,
  sendFriendRequest,
  useFriendshipStatus,
  useFriendshipStatusChange,
  withdrawFriendRequest,
  type FriendshipStatus,
  type OtherUserId,
  type UserSummary,
} from '../../api/queries/friends';
import { analytics } from '../../analytics/analytics';
import { BLACK, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { getName } from '../getName';
import { confirmDestructive } from './confirmDialog';
import { createLogger } from '../../logger';

const log = createLogger('friends');

/**
 * The undefined on the opposite member keeps the two forms apart: passing both a user and a userId
 * fails to type-check, and testing props.user is enough to tell which form was given.
 */
export type FriendshipButtonProps =
  | { user: UserSummary; userId?: undefined; style?: StyleProp<ViewStyle> }
  | { user?: undefined; userId: OtherUserId; style?: StyleProp<ViewStyle> };

type IconName = React.ComponentProps<typeof Ionicons>['name'];

interface Look {
  label: string;
  icon?: IconName;
  face: ViewStyle;
  text: string;
}

/**
 * Keyed by the whole FriendshipStatus type, so a status added there fails to compile here until it
 * has a look. The table holds translation keys, not texts, because t exists only inside a
 * component.
 */
const LOOKS: Record<FriendshipStatus, Omit<Look, 'label'> & { labelKey: string }> = {
  none: {
    labelKey: 'add',
    icon: 'person-add',
    face: { backgroundColor: WHITE[80] },
    text: BLACK[95],
  },
  pending_sent: {
    labelKey: 'requested',
    icon: 'time-outline',
    face: { backgroundColor: 'transparent', borderWidth: 1, borderColor: BLACK[50] },
    text: WHITE[80],
  },
  pending_received: {
    labelKey: 'accept',
    icon: 'time-outline',
    face: { backgroundColor: WHITE[80] },
    text: BLACK[95],
  },
  friends: { labelKey: 'friends', face: { backgroundColor: BLACK[85] }, text: WHITE[80] },
};

/**
 * An own-property check rather than `in`: a string such as 'constructor' is inherited by LOOKS and
 * would otherwise pass as a status.
 */
function isKnownStatus(status: unknown): status is FriendshipStatus {
  return typeof status === 'string' && Object.prototype.hasOwnProperty.call(LOOKS, status);
}

/**
 * The pill that moves a friendship along: add, accept, withdraw or remove. Given a record it
 * shows the record's status; given only an id it reads the status from the backend.
 */
export function FriendshipButton(props: FriendshipButtonProps) {
  const { t } = useTranslation('friends-list');
  const idMode = props.user === undefined;
  const otherId: OtherUserId = props.user ? props.user.id : props.userId;
  // Hooks must run on every render, so the query is set up in both modes and merely disabled when
  // a record supplies the status.
  const statusQuery = useFriendshipStatus(String(otherId), { enabled: idMode });
  const changeStatus = useFriendshipStatusChange();
  const [acting, setActing] = useState(false);

  // With a record no copy of the status is kept here, so the pill changes its look only through
  // the record the parent passes.
  const status = props.user ? props.user.friendship_status : statusQuery.data?.friendship_status;
  const busy = acting || (idMode && statusQuery.isLoading);

  const run = async (call: () => Promise<unknown>, next: FriendshipStatus) => {
    setActing(true);
    try {
      await call();
    } catch (error) {
      // Nothing changed on the backend: the button goes back to what it showed.
      log.info('[ERROR]: friendship change failed', error);
      setActing(false);
      return;
    }
    try {
      // In id mode the callback lets changeStatus end the spinner before its promise settles. The
      // finally clears the flag in both modes, and clearing it twice changes nothing.
      await changeStatus(otherId, next, idMode ? () => setActing(false) : undefined);
    } finally {
      setActing(false);
    }
  };

  const onPress = async () => {
    // Drops presses while a change or the first status read is under way, so one pill does not
    // send a second request on top of the first.
    if (busy) return;
    switch (status) {
      case 'none':
        analytics.track('Sent friend request');
        return run(() => sendFriendRequest(otherId), 'pending_sent');
      case 'pending_received':
        analytics.track('Accept friend request');
        return run(() => acceptFriendRequest(otherId), 'friends');
      case 'pending_sent': {
        const yes = await confirmDestructive({
          title: t('delete-friend-request'),
          message: t('delete-friend-request-copy'),
          cancelText: t('common:cancel'),
          confirmText: t('common:yes'),
        });
        // A declined question ends here, before tracking and before run, so it is neither counted
        // nor sent.
        if (!yes) return;
        analytics.track('Delete friend request');
        return run(() => withdrawFriendRequest(otherId), 'none');
      }
      case 'friends': {
        const yes = await confirmRemoveFriend(t, props.user ? getName(props.user) : t('this-user'));
        if (!yes) return;
        analytics.track('Remove friend');
        return run(() => removeFriend(otherId), 'none');
      }
      // An undefined or unknown status makes a press do nothing, in keeping with the blank pill
      // drawn for it.
      default:
    }
  };

  const look = isKnownStatus(status) ? LOOKS[status] : undefined;
  const label = look ? t(look.labelKey) : '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      onPress={() => void onPress()}
      style={[styles.pill, look?.face ?? styles.blank, props.style]}
      testID={`friendship-button-${String(otherId)}`}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={look?.text ?? WHITE[80]}
          testID="friendship-button-busy"
        />
      ) : look ? (
        <>
          {look.icon ? <Ionicons name={look.icon} size={16} color={look.text} /> : null}
          <Text type="sm" weight="semi-bold" color={look.text}>
            {label}
          </Text>
        </>
      ) : null}
    </Pressable>
  );
}

/** The remove-friend question, also asked from a profile's menu. */
export function confirmRemoveFriend(
  t: (key: string, options?: Record<string, unknown>) => string,
  userName: string,
): Promise<boolean> {
  // The keys carry their namespaces, so t may be bound to another one, as it is in the profile
  // menu.
  return confirmDestructive({
    title: t('friends-list:remove-friend'),
    message: t('friends-list:remove-friend-copy', { userName }),
    cancelText: t('common:cancel'),
    confirmText: t('common:yes'),
  });
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 9999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
  },
  blank: { backgroundColor: 'transparent' },
});
