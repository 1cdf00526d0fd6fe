/*
 * Draws a row of four slots of equal width for moving between the main screens. The home, send and
 * received slots each track an event and then navigate, and home also starts a deck refresh. The
 * current route decides how the received slot looks, and the refresh state decides whether home
 * can be pressed. The last slot leaves its presses to the avatar inside it.
 */
import { useNavigation, useRoute, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { Picture } from '../platform/picture';
import { useUserData } from '../api/queries/userData';
import { useRefreshDeck } from '../api/queries/receivedSongMessages';
import { analytics } from '../analytics/analytics';
import type { MainStackParamList } from '../navigation/navigationTypes';
import { useUserAuth } from '../session/session';
import { BLACK, scaledFont } from '../ui/theme';
import { UserAvatar } from './UserAvatar';

const SEARCH = require('../../assets/images/search.png');
const NOTE = require('../../assets/images/note.png');
const HEART = require('../../assets/images/Heart.png');
const FILLED_HEART = require('../../assets/images/FilledHeart.png');

/** Two stacked cards: a grey one behind, a white one shifted up and right, tilted. */
function HomeIcon() {
  // Both cards share this size. The wrapper adds 10 to the width and 3 to the height, the same
  // numbers as the front card's left and bottom offsets, so its box encloses both cards before the
  // tilt. Change the offsets and these sums together.
  const card = { width: scaledFont(15), height: scaledFont(24) };
  return (
    <View style={[styles.homeIcon, { width: card.width + 10, height: card.height + 3 }]}>
      <View style={[styles.backCard, card]} />
      <View style={[styles.frontCard, card]} />
    </View>
  );
}

/** Home, send a song, received songs and the own profile, under the deck and the history. */
export function BottomNavBar() {
  const { t } = useTranslation('common');
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const route = useRoute();
  const { user } = useUserAuth();
  const { refreshDeck, isRefreshing } = useRefreshDeck();
  // Hooks must run on every render, so a missing id is passed as an empty string instead of
  // skipping the call. While there is no data the avatar draws nothing, but its slot keeps its
  // width and the other three stay in place.
  const { data: me } = useUserData(user.currentUserId ?? '', { freshness: 'barAvatar' });
  // The route is that of the screen holding this bar, so the filled heart and the selected state
  // need no state of their own.
  const onHistory = route.name === 'ReceivedSongsScreen';

  const goHome = () => {
    analytics.track('Tap home icon');
    // Back to the home screen already in the stack (from the history, say), not a second one.
    navigation.navigate('VuzoHomeFeed', undefined, { pop: true });
    // Not awaited: the screen changes at once while the deck reloads. Meanwhile isRefreshing
    // disables the home button, so a further press cannot start a second refresh.
    void refreshDeck();
  };
  const goSend = () => {
    analytics.track('Tap home song search button');
    navigation.navigate('SendSongPage');
  };
  const goReceived = () => {
    // The same event as the send button.
    analytics.track('Tap home song search button');
    navigation.navigate('ReceivedSongsScreen');
  };

  return (
    <View style={styles.bar} testID="bottom-nav-bar">
      <Pressable
        style={styles.slot}
        onPress={goHome}
        disabled={isRefreshing}
        accessibilityRole="button"
        accessibilityLabel={t('a11y-home')}
        accessibilityState={{ disabled: isRefreshing }}
        testID="nav-home"
      >
        <HomeIcon />
      </Pressable>
      <Pressable
        style={styles.slot}
        onPress={goSend}
        accessibilityRole="button"
        accessibilityLabel={t('a11y-send-song')}
        testID="nav-send"
      >
        <View style={styles.search}>
          <Picture source={SEARCH} style={styles.search} contentFit="contain" />
          <Picture source={NOTE} style={styles.note} contentFit="contain" />
        </View>
      </Pressable>
      <Pressable
        style={styles.slot}
        onPress={goReceived}
        accessibilityRole="button"
        accessibilityLabel={t('received-songs')}
        accessibilityState={{ selected: onHistory }}
        testID="nav-received"
      >
        <Picture
          source={onHistory ? FILLED_HEART : HEART}
          style={styles.heart}
          contentFit="contain"
          testID={onHistory ? 'nav-heart-filled' : 'nav-heart-outline'}
        />
      </Pressable>
      <View style={styles.slot}>
        <UserAvatar user={me} style={styles.avatar} testID="nav-profile" />
      </View>
    </View>
  );
}

/**
 * The note is placed inside the 28 by 28 search box: it spans 17 to 27 across and 6 to 16 down, so
 * resizing the box means moving the note too.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  slot: { width: 50, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  homeIcon: { position: 'relative' },
  backCard: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderRadius: 3,
    backgroundColor: BLACK[50],
  },
  frontCard: {
    position: 'absolute',
    left: 10,
    bottom: 3,
    borderRadius: 3,
    backgroundColor: '#FFFFFF',
    borderWidth: 1.5,
    borderColor: '#000000',
    transform: [{ rotate: '6deg' }],
  },
  search: { width: 28, height: 28 },
  note: { position: 'absolute', top: 6, left: 17, width: 10, height: 10 },
  heart: { width: 26, height: 26 },
  avatar: { width: 36, height: 36 },
});
