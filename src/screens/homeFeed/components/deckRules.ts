import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { useRefreshDeck } from '../../../api/queries/receivedSongMessages';
import { audioPlayer } from '../../../platform/audio';
import { useCardTrackPlayerControls } from '../../../player/CardTrackPlayerProvider';
import { createLogger } from '../../../logger';

const log = createLogger('deck');

/**
 * Binds the preview player to the screen's focus. With cards to show, losing focus pauses and
 * regaining it plays; without any, regaining focus reloads the deck unless a reload runs already.
 */
export function useDeckFocusRule(hasCardsToShow: boolean): void {
  const navigation = useNavigation();
  const { playTrack, pauseTrack } = useCardTrackPlayerControls();
  const { refreshDeck, isRefreshing } = useRefreshDeck();
  // Only a return counts: the first focus comes while the deck is still loading its first page.
  const hasLostFocus = useRef(false);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => {
      if (!hasLostFocus.current) return;
      if (hasCardsToShow) void playTrack();
      else if (!isRefreshing) void refreshDeck();
    });
    const offBlur = navigation.addListener('blur', () => {
      hasLostFocus.current = true;
      if (hasCardsToShow) void pauseTrack();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, hasCardsToShow, isRefreshing, playTrack, pauseTrack, refreshDeck]);
}

/**
 * Follows the app's run state from the moment it is attached. Back from the background: on
 * Android the audio player resumes, then `operation` runs. Into the background: on Android the
 * audio player pauses.
 */
export function useForegroundRule(operation: () => void): void {
  useEffect(() => {
    let current: AppStateStatus = AppState.currentState;
    let backgroundSince = 0;
    const subscription = AppState.addEventListener('change', (next) => {
      if (current === 'background' && next === 'active') {
        if (Platform.OS === 'android') audioPlayer.play().catch(() => undefined);
        log.info('App has come to the foreground!', Date.now() - backgroundSince);
        operation();
      }
      if (next === 'background') {
        if (Platform.OS === 'android') audioPlayer.pause().catch(() => undefined);
        backgroundSince = Date.now();
        log.info('App has come to the background!', backgroundSince);
      }
      current = next;
      log.info('AppState', current);
    });
    return () => subscription.remove();
  }, [operation]);
}
