import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, Share, StyleSheet, View } from 'react-native';

import type { UserRecord } from '../../api/queries/userTypes';
import { haptics } from '../../platform/haptics';
import { analytics } from '../../analytics/analytics';
import { config } from '../../config/config';
import { BLACK, WHITE } from '../../ui/theme';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/a11y';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../UserAvatar';

/** A row that shares the signed-in user's profile link (or the store page without one). */
export function ShareProfileHeader({ user }: { user: UserRecord | undefined }) {
  const { t } = useTranslation('common');
  const link = user?.share_link || config.APP_STORE_LINK;
  const shown = user?.share_link
    ? user.share_link.replace(/^https:\/\//, '')
    : config.APP_STORE_LINK;

  const share = async () => {
    void haptics.impactLight();
    try {
      const result = await Share.share(Platform.OS === 'ios' ? { url: link } : { message: link });
      if (result.action === Share.sharedAction && result.activityType) {
        analytics.track('Share profile link');
      }
    } catch {
      // A sheet that did not open changes nothing.
    }
  };

  const title = t('user-profile-share-button-title');
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its two lines (the title and the link it shares): a label of its own would leave
      // out the avatar's initials, which show but say nothing.
      onPress={() => void share()}
      style={styles.row}
      testID="share-profile-header"
    >
      {user ? (
        <View {...HIDDEN_FROM_ASSISTIVE_TECH}>
          <UserAvatar user={user} shouldRedirect={false} style={styles.avatar} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text type="sm" weight="semi-bold" color={WHITE[100]} numberOfLines={2}>
          {title}
        </Text>
        <Text type="xs" color={BLACK[30]} numberOfLines={1}>
          {shown}
        </Text>
      </View>
      <View {...HIDDEN_FROM_ASSISTIVE_TECH}>
        <Ionicons name="share-outline" size={22} color={WHITE[80]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BLACK[85],
    borderRadius: 14,
    padding: 12,
    marginHorizontal: 16,
    marginVertical: 8,
  },
  avatar: { width: 40, height: 40 },
  texts: { flex: 1 },
});
