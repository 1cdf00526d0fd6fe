import { useCallback } from 'react';

import type { MainStackParamList, TrackCarrier } from '../../navigation/navigationTypes';
import { usePushOrNavigate } from '../../navigation/usePushOrNavigate';

type Pusher = { push(name: string, params?: object): void };

/**
 * Opens the song options sheet for an item that carries its song under `track` (a received
 * message or a track item). Without `autoplayback` the parameter is left out.
 */
export function openSendTrackModal(
  navigation: Pusher,
  item: TrackCarrier,
  autoplayback?: boolean,
): void {
  const params: MainStackParamList['SongModal'] = {
    modalType: 'track',
    selectedTrack: item,
    isOpenedViaDeepLink: false,
    ...(autoplayback === undefined ? null : { autoplayback }),
  };
  navigation.push('SongModal', params);
}

/** `openSendTrackModal` bound to the calling screen's push-or-navigate handle. */
export function useOpenSendTrackModal(): (item: TrackCarrier, autoplayback?: boolean) => void {
  const navigation = usePushOrNavigate();
  return useCallback(
    (item: TrackCarrier, autoplayback?: boolean) =>
      openSendTrackModal(navigation, item, autoplayback),
    [navigation],
  );
}
