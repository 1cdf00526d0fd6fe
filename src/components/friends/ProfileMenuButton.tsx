/*
 * Opens a small menu with two actions on another user's profile. Whether it is open is the only
 * state, and both actions close it before they do anything else. Sharing then passes the profile's
 * content to the system sheet; removing asks for confirmation, calls the backend and, once that
 * succeeds, reports the new status through the same hook the friendship button uses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, Share, StyleSheet, View } from 'react-native';

import {
  removeFriend,
  useFriendshipStatusChange,
  type UserSummary,
} from '../../api/queries/friends';
import type { UserRecord } from '../../api/queries/userTypes';
import { analytics } from '../../analytics/analytics';
import { createLogger } from '../../logger';
import { BLACK, HEADER_BUTTON_EDGE, RED, WHITE } from '../../ui/theme';
import { ModalDialog } from '../../ui/ModalDialog';
import { Text } from '../../ui/Text';
import { getName } from '../getName';
import { confirmRemoveFriend } from './FriendshipButton';
import { profileShareContent } from './profileShareContent';

const log = createLogger('friends');

/**
 * One colour for both the text and the icon of the remove item, so the two cannot drift apart.
 */
const DESTRUCTIVE = RED.ON_DARK;

export interface ProfileMenuButtonProps {
  user: UserRecord;
  currentUserId: string | undefined;
}

/** The three dots in another user's profile header: share the profile, or remove the friend. */
export function ProfileMenuButton({ user }: ProfileMenuButtonProps) {
  const { t } = useTranslation('profile');
  const changeStatus = useFriendshipStatusChange();
  const [open, setOpen] = useState(false);

  const share = () => {
    // Closed first, so the menu is not left standing behind the share sheet.
    setOpen(false);
    // A sheet that did not open changes nothing.
    Share.share(profileShareContent(user)).catch(() => undefined);
  };

  const remove = async () => {
    // The menu goes away before the question is asked, so answering no leads back to the profile
    // and not to an open menu.
    setOpen(false);
    // Has the compiler check that a full user record also fits the summary type; nothing is
    // converted at run time.
    const summary: UserSummary = user;
    // This t is bound to the 'profile' namespace, which works because confirmRemoveFriend spells
    // out the namespace in each of its keys.
    const yes = await confirmRemoveFriend(t, getName(summary));
    if (!yes) return;
    // Tracked once the person has confirmed and before the backend answers, so the event counts
    // confirmed removals, including those whose call then fails.
    analytics.track('Remove friend');
    try {
      await removeFriend(user.id);
    } catch (error) {
      log.info('[ERROR]: friendship change failed', error);
      // Stops before the status change, so the rest of the app is not told of a removal that did
      // not go through.
      return;
    }
    // Has to follow the successful call. 'none' is the same status the friendship button reports
    // after a removal, so both ways of removing a friend end alike.
    await changeStatus(user.id, 'none');
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y-profile-menu')}
        accessibilityState={{ expanded: open }}
        testID="profile-menu-button"
        onPress={() => setOpen(true)}
        style={styles.button}
      >
        <Ionicons name="ellipsis-horizontal" size={18} color={WHITE[100]} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={styles.backdrop}
          accessibilityRole="button"
          accessibilityLabel={t('send-song:a11y-close')}
          onPress={() => setOpen(false)}
          // Escape and the dialog's own items are the way for keyboards and screen readers.
          focusable={false}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          testID="profile-menu-backdrop"
        />
        <ModalDialog
          label={t('a11y-profile-menu')}
          onClose={() => setOpen(false)}
          closeOnBack={false}
          style={styles.menu}
        >
          <View accessibilityRole="menu" testID="profile-menu">
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel={t('share-profile')}
              onPress={share}
              style={styles.item}
              testID="profile-menu-share"
            >
              <Text type="sm" color={WHITE[100]} style={styles.itemText}>
                {t('share-profile')}
              </Text>
              <Ionicons name="share-outline" size={18} color={WHITE[100]} />
            </Pressable>
            <View style={styles.divider} />
            <Pressable
              accessibilityRole="menuitem"
              accessibilityLabel={t('friends-list:remove-friend')}
              onPress={() => void remove()}
              style={styles.item}
              testID="profile-menu-unfollow"
            >
              <Text type="sm" color={DESTRUCTIVE} style={styles.itemText}>
                {t('friends-list:remove-friend')}
              </Text>
              <Ionicons name="trash-outline" size={18} color={DESTRUCTIVE} />
            </Pressable>
          </View>
        </ModalDialog>
      </Modal>
    </>
  );
}

/**
 * The button's radius of 17 is half its side of 34, which makes it a circle. Button and menu use
 * the same edge constant, so they keep the same distance on the right, and the menu's hidden
 * overflow clips its items to the rounded corners.
 */
const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: BLACK[85],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: HEADER_BUTTON_EDGE,
  },
  backdrop: StyleSheet.absoluteFill,
  menu: {
    position: 'absolute',
    top: 56,
    right: HEADER_BUTTON_EDGE,
    minWidth: 220,
    borderRadius: 12,
    backgroundColor: BLACK[85],
    overflow: 'hidden',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  itemText: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: BLACK[50] },
});
