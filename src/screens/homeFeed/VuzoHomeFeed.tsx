import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomNavBar } from '../../components/BottomNavBar';
import { CardDeck } from './components/CardDeck';
import { FriendsButton } from './components/FriendsButton';
import { pushFCMTokens, requestNotificationPermissions } from '../../notifications';
import type { MainStackParamList } from '../../navigation/navigationTypes';
import { THEME } from '../../ui/theme';

type Props = NativeStackScreenProps<MainStackParamList, 'VuzoHomeFeed'>;

const renderFriendsButton = () => <FriendsButton />;

/** The home screen: the card deck over the bottom navigation bar, friends in the header. */
export default function VuzoHomeFeed({ navigation }: Props) {
  // Once per mount, neither waited for: the permission prompt, then the messaging token.
  useEffect(() => {
    void requestNotificationPermissions();
    void pushFCMTokens();
  }, []);

  useEffect(() => {
    navigation.setOptions({ headerLeft: renderFriendsButton });
  }, [navigation]);

  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <CardDeck />
      <BottomNavBar />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
