/*
 * Draws one contact as a row and invites that contact by text message. A press hands the contact's
 * number and the text from invitationText to the platform's composer, and the outcome decides what
 * follows: completion changes the label and is tracked, cancelling is silent, and an error is
 * logged and shown as a toast.
 */
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  getFullNameFromContact,
  getInviteNumber,
  type ListContact,
} from '../../api/queries/contacts';
import type { UserRecord } from '../../api/queries/userTypes';
import { sms } from '../../platform/sms';
import { analytics } from '../../analytics/analytics';
import { config } from '../../config/config';
import { BLACK, WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../UserAvatar';
import { createLogger } from '../../logger';

const log = createLogger('friends');

/** The invitation text: the inviter's profile link, or the store page without one. */
export function invitationText(user: Pick<UserRecord, 'share_link'> | undefined): string {
  // The intro already ends in a line break, so a profile link starts on the very next line, while
  // the store link gets one more break and stands after a blank line.
  const intro = 'I want to share songs with you on Vuzo. Tap the link to accept 💚\n';
  return user?.share_link ? intro + user.share_link : `${intro}\n${config.APP_STORE_LINK}`;
}

export interface InviteContactItemProps {
  contact: ListContact;
  /**
   * The inviter, not the contact. While it is undefined the invitation carries the store link.
   */
  user: UserRecord | undefined;
}

/** A contact with an "Invite" button that opens the text-message composer. */
export function InviteContactItem({ contact, user }: InviteContactItemProps) {
  const { t } = useTranslation('common');
  // Kept by this mounted row alone, so a remounted row says "Invite" again. It changes only the
  // label: a contact can be invited a second time.
  const [sent, setSent] = useState(false);
  const name = getFullNameFromContact(contact);
  const number = getInviteNumber(contact);

  const invite = async () => {
    // Without a number fit for texts there is no one to send the invitation to.
    if (!number) return;
    const outcome = await sms.compose([number], invitationText(user));
    // Only a completed message counts as sent. An outcome that is neither completed nor cancelled
    // and carries no error leaves the row as it was, without a toast.
    if (outcome.completed) {
      setSent(true);
      analytics.track('Invite contact', { medium: 'text' });
    } else if (!outcome.cancelled && outcome.error) {
      log.info('[ERROR]: the text-message composer failed', outcome.error.message);
      showErrorToast(undefined, 'An error occured');
    }
  };

  const label = sent ? t('sent') : t('invite');
  return (
    <View style={styles.row} testID={`invite-row-${contact.id}`}>
      <UserAvatar
        shouldRedirect={false}
        style={styles.avatar}
        user={{
          id: 1,
          display_name: [contact.givenName, contact.familyName].join(' '),
          avatar_url: contact.thumbnailPath,
        }}
      />
      <View style={styles.names}>
        <Text type="sm" weight="semi-bold" color={WHITE[100]} numberOfLines={1}>
          {name || number || ''}
        </Text>
        {number ? (
          <Text type="sm" color={BLACK[30]} numberOfLines={1}>
            {number}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !number }}
        onPress={() => void invite()}
        style={styles.pill}
        testID={`invite-button-${contact.id}`}
      >
        <Text type="sm" weight="semi-bold" color={WHITE[80]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * The names take all the width left between avatar and button, which is what cuts a long name to
 * one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  avatar: { width: 48, height: 48 },
  names: { flex: 1 },
  pill: {
    backgroundColor: BLACK[85],
    borderRadius: 9999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
