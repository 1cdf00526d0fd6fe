import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, useWindowDimensions } from 'react-native';

import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { useUserAuth } from '../../../session/session';

/** The home header's round button to the user's friends; inert while no user id is known. */
export function FriendsButton() {
  const { t } = useTranslation('common');
  const { width } = useWindowDimensions();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { user } = useUserAuth();
  const diameter = width * 0.0815;
  const onPress = () => {
    const userId = user.currentUserId;
    if (userId === undefined) return;
    // A stack push, so the friends list sits above the home feed.
    navigation.dispatch({ type: 'PUSH', payload: { name: 'FriendsList', params: { userId } } });
  };
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('my-friends')}
      testID="friends-button"
      style={{
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundColor: '#474747',
        alignItems: 'center',
        justifyContent: 'center',
        // Device headers inset their left item themselves; the browser's header does not.
        marginLeft: Platform.OS === 'web' ? 16 : 0,
      }}
    >
      <Ionicons name="people" size={width * 0.0515} color="#FFFFFF" />
    </Pressable>
  );
}
