import { t } from 'i18next';
import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform } from 'react-native';

import { bundledAssets } from '../platform/assets';
import type { BundledAssets } from '../platform/assets/types';
import { audioPlayer } from '../platform/audio';
import type { AudioPlayer, AudioTrack } from '../platform/audio/types';
import { useUserAuth } from '../session/session';
import { showErrorToast } from '../ui/toast';
import { withPreviewFallback } from '../streaming/previewFallback';
import {
  createCardTrackPlayer,
  type CardPlayerState,
  type CardTrackPlayerDeps,
  type PreviewCard,
  type QueueEntry,
} from './cardTrackPlayer';
import * as fileCacheOperations from './fileCache';

export type { PreviewCard, QueueEntry };

export interface CardTrackPlayerContextValue extends CardTrackPlayerControls {
  /** true playing, false paused, null loading. */
  isPlaying: boolean | null;
  isMuted: boolean;
}

/** The player's operations without its state: the same object for the provider's lifetime. */
export interface CardTrackPlayerControls {
  startPreloading(cards: readonly PreviewCard[], startIndex?: number): Promise<void>;
  handleOnSwiped(cards: readonly PreviewCard[], index: number): Promise<void>;
  playTrack(): Promise<void>;
  pauseTrack(): Promise<void>;
  togglePlay(): Promise<void>;
  toggleMute(): Promise<void>;
  preloadTrack(card: PreviewCard): Promise<QueueEntry>;
  preloadPartOfArray(
    cards: readonly PreviewCard[],
    index: number,
    retries?: number,
  ): Promise<QueueEntry[]>;
  getFileName(card: PreviewCard): string;
  playTrackOutOfQueue(entry: AudioTrack): Promise<void>;
  restoreQueue(): Promise<void>;
  clearPlayer(): Promise<void>;
}

const CardTrackPlayerContext = createContext<CardTrackPlayerContextValue | undefined>(undefined);
/** The preview state as a store, for components that read only a part of it. */
interface CardPlayerStateSource {
  subscribe(listener: () => void): () => void;
  getState(): CardPlayerState;
}
const CardTrackPlayerStateContext = createContext<CardPlayerStateSource | undefined>(undefined);
const CardTrackPlayerControlsContext = createContext<CardTrackPlayerControls | undefined>(
  undefined,
);

export interface CardTrackPlayerProviderProps {
  children: ReactNode;
  /** Tests hand in the audio fake; the app uses the platform player. */
  audio?: AudioPlayer;
  files?: CardTrackPlayerDeps['files'];
  assets?: BundledAssets;
}

/**
 * The card preview player around the main navigator. The connected service is read when a preview
 * is resolved, not at render: logout clears the service while this provider is still mounted.
 */
export function CardTrackPlayerProvider({
  children,
  audio = audioPlayer,
  files = fileCacheOperations,
  assets = bundledAssets,
}: CardTrackPlayerProviderProps) {
  const { streamingService } = useUserAuth();
  const connected = streamingService.service;
  // Cards whose service gives no preview get one by ISRC from the backend.
  const service = useMemo(() => connected && withPreviewFallback(connected), [connected]);
  const [player] = useState(() =>
    createCardTrackPlayer({
      audio,
      files,
      assets,
      service,
      os: Platform.OS,
      showCantLoadSong: () => showErrorToast(t('error-toast-messages:player-cant-load-song')),
    }),
  );
  // The screens below call the player from their own effects, which run before this component's
  // passive effects: a layout effect hands over a changed service before any of them.
  useLayoutEffect(() => player.setService(service), [player, service]);
  useEffect(() => player.attach(), [player]);

  const state = useSyncExternalStore(player.subscribe, player.getState, player.getState);

  const controls = useMemo<CardTrackPlayerControls>(
    () => ({
      startPreloading: player.startPreloading,
      handleOnSwiped: player.handleOnSwiped,
      playTrack: player.playTrack,
      pauseTrack: player.pauseTrack,
      togglePlay: player.togglePlay,
      toggleMute: player.toggleMute,
      preloadTrack: player.preloadTrack,
      preloadPartOfArray: player.preloadPartOfArray,
      getFileName: player.getFileName,
      playTrackOutOfQueue: player.playTrackOutOfQueue,
      restoreQueue: player.restoreQueue,
      clearPlayer: player.clearPlayer,
    }),
    [player],
  );
  const source = useMemo<CardPlayerStateSource>(
    () => ({ subscribe: player.subscribe, getState: player.getState }),
    [player],
  );
  const value = useMemo<CardTrackPlayerContextValue>(
    () => ({ ...controls, isPlaying: state.isPlaying, isMuted: state.isMuted }),
    [controls, state],
  );

  return (
    <CardTrackPlayerControlsContext.Provider value={controls}>
      <CardTrackPlayerStateContext.Provider value={source}>
        <CardTrackPlayerContext.Provider value={value}>{children}</CardTrackPlayerContext.Provider>
      </CardTrackPlayerStateContext.Provider>
    </CardTrackPlayerControlsContext.Provider>
  );
}

/** The card preview player; only below `CardTrackPlayerProvider`. */
export function useCardTrackPlayer(): CardTrackPlayerContextValue {
  const value = useContext(CardTrackPlayerContext);
  if (!value) throw new Error('useCardTrackPlayer must be used within a CardTrackPlayerProvider');
  return value;
}

/**
 * The card preview player's operations, without its state: a component that only drives the
 * player does not redraw each time a preview loads, plays or pauses.
 */
export function useCardTrackPlayerControls(): CardTrackPlayerControls {
  const value = useContext(CardTrackPlayerControlsContext);
  if (!value) {
    throw new Error('useCardTrackPlayerControls must be used within a CardTrackPlayerProvider');
  }
  return value;
}

/**
 * One part of the preview state, `select`ed from it: the component redraws only when that part
 * changes (a mute button not when a preview starts playing, a covered card's play button never).
 */
export function useCardTrackPlayerState<T>(select: (state: CardPlayerState) => T): T {
  const source = useContext(CardTrackPlayerStateContext);
  if (!source) {
    throw new Error('useCardTrackPlayerState must be used within a CardTrackPlayerProvider');
  }
  const read = () => select(source.getState());
  return useSyncExternalStore(source.subscribe, read, read);
}
