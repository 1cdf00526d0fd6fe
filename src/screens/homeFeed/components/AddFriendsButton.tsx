/*
 * Draws a button that records each tap and then opens the friends list of whoever the session
 * holds as the current user.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { analytics } from '../../../analytics/analytics';
import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { useUserAuth } from '../../../session/session';
import { BLACK, THEME } from '../../../ui/theme';
import { Text } from '../../../ui/Text';

/** The pill under the empty states that leads to the user's friends. */
export function AddFriendsButton() {
  const { t } = useTranslation('swiper');
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { user } = useUserAuth();
  const onPress = () => {
    analytics.track('Tap Add Friends button');
    // The tap is tracked before this check, so a press without a user id is still counted but
    // navigates nowhere. Comparing with undefined lets an id of 0 through.
    if (user.currentUserId !== undefined) {
      navigation.navigate('FriendsList', { userId: String(user.currentUserId) });
    }
  };
  return (
    <Pressable
      onPress={onPress}
      style={styles.pill}
      accessibilityRole="button"
      accessibilityLabel={t('add-friends')}
    >
      <Text type="md" weight="semi-bold" color={BLACK[95]}>
        {t('add-friends')}
      </Text>
    </Pressable>
  );
}

/**
 * A radius far beyond half the height keeps the ends fully round at any text size; alignSelf stops
 * a column parent from stretching the pill to its full width.
 */
const styles = StyleSheet.create({
  pill: {
    backgroundColor: THEME.PRIMARY,
    borderRadius: 999,
    paddingHorizontal: 28,
    paddingVertical: 12,
    alignSelf: 'center',
  },
});
