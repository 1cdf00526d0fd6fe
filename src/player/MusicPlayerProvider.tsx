import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { MusicPlayerEvents } from '../platform/appleMusic';
import { spotifyBridge } from '../platform/spotify';
import { useUserAuth } from '../session/session';
import type { TrackItem } from '../streaming/types';
import {
  createMusicPlayer,
  type FetchMore,
  type MusicPlayer,
  type MusicPlayerEventSources,
  type MusicPlayerState,
} from './musicPlayer';

export type { FetchMore, MusicPlayerState };

/** What the screens read of the full-track player. */
export type MusicPlayerContextValue = MusicPlayerState &
  Pick<
    MusicPlayer,
    | 'trackQueue'
    | 'trackIdsQueue'
    | 'trackIdToPlay'
    | 'currentTrackIndexInQueue'
    | 'queueName'
    | 'interval'
    | 'stopPolling'
    | 'updateMusicPlayerState'
    | 'setmusicPlayerLoadedTrack'
    | 'setmusicPlayerCurrentlyPlayingTrack'
    | 'setIsError'
    | 'setIsSwitchingSongsBlocked'
    | 'playNextSong'
    | 'playPrevSong'
    | 'togglePlayPause'
    | 'convertTrackId'
    | 'setFetchMoreFunction'
    | 'updateQueueProperties'
    | 'refreshQueue'
    | 'setRepeatMode'
    | 'clearTrackQueue'
    | 'bindTrackQueue'
  >;

interface InternalValue {
  value: MusicPlayerContextValue;
  player: MusicPlayer;
}

const MusicPlayerContext = createContext<InternalValue | undefined>(undefined);

const DEFAULT_EVENTS: MusicPlayerEventSources = {
  appleMusic: MusicPlayerEvents,
  spotify: spotifyBridge,
};

export interface MusicPlayerProviderProps {
  children: ReactNode;
  /** Tests hand in fakes of the service players' event sources. */
  events?: MusicPlayerEventSources;
}

/**
 * The full-track player context, inside the session and around the root gate. It reads the
 * session directly and tolerates an absent service (during onboarding, after logout).
 */
export function MusicPlayerProvider({
  children,
  events = DEFAULT_EVENTS,
}: MusicPlayerProviderProps) {
  const service = useUserAuth().streamingService.service;
  const [player] = useState(() => createMusicPlayer(events));

  // Subscriptions, the loaded song and the premium flag follow the connected service.
  useLayoutEffect(() => player.setService(service), [player, service]);
  useEffect(() => {
    player.start();
    return () => player.dispose();
  }, [player]);

  const state = useSyncExternalStore(player.subscribe, player.getState, player.getState);

  const value = useMemo<MusicPlayerContextValue>(
    () => ({
      ...state,
      trackQueue: player.trackQueue,
      trackIdsQueue: player.trackIdsQueue,
      trackIdToPlay: player.trackIdToPlay,
      currentTrackIndexInQueue: player.currentTrackIndexInQueue,
      queueName: player.queueName,
      interval: player.interval,
      stopPolling: player.stopPolling,
      updateMusicPlayerState: player.updateMusicPlayerState,
      setmusicPlayerLoadedTrack: player.setmusicPlayerLoadedTrack,
      setmusicPlayerCurrentlyPlayingTrack: player.setmusicPlayerCurrentlyPlayingTrack,
      setIsError: player.setIsError,
      setIsSwitchingSongsBlocked: player.setIsSwitchingSongsBlocked,
      playNextSong: player.playNextSong,
      playPrevSong: player.playPrevSong,
      togglePlayPause: player.togglePlayPause,
      convertTrackId: player.convertTrackId,
      setFetchMoreFunction: player.setFetchMoreFunction,
      updateQueueProperties: player.updateQueueProperties,
      refreshQueue: player.refreshQueue,
      setRepeatMode: player.setRepeatMode,
      clearTrackQueue: player.clearTrackQueue,
      bindTrackQueue: player.bindTrackQueue,
    }),
    [player, state],
  );
  const internal = useMemo(() => ({ value, player }), [value, player]);

  return <MusicPlayerContext.Provider value={internal}>{children}</MusicPlayerContext.Provider>;
}

function useInternal(): InternalValue {
  const internal = useContext(MusicPlayerContext);
  if (!internal) throw new Error('useMusicPlayer must be used within a MusicPlayerProvider');
  return internal;
}

/** The full-track player; only below `MusicPlayerProvider`. */
export function useMusicPlayer(): MusicPlayerContextValue {
  return useInternal().value;
}

/**
 * The queue selector (`bindTrackQueue`) for a list a screen shows: yields the action to call with
 * the index of the tapped song. `fetchMore` loads the list's next page and yields the whole list
 * so far. While the list is the bound one, a change of its length rebuilds the queue.
 */
export function useBindTrackQueue(
  name: string,
  list: readonly TrackItem[],
  fetchMore?: FetchMore,
): (index: number) => Promise<void> {
  const { player, value } = useInternal();
  const latest = useRef({ list, fetchMore });
  useLayoutEffect(() => {
    latest.current = { list, fetchMore };
  });
  const length = list.length;
  const { hasPremium } = value;
  useEffect(() => {
    if (hasPremium) player.onBoundListChanged(name, latest.current.list);
  }, [player, name, length, hasPremium]);
  return useCallback(
    (index: number) =>
      player.bindTrackQueue(name, latest.current.list, latest.current.fetchMore)(index),
    [player, name],
  );
}
