import type { MusicPlayerEventSource } from '../platform/appleMusic/types';
import type { SpotifyRemoteEvent } from '../platform/spotify/types';
import { checkIfAccountIsPremium } from '../streaming/spotify/utils';
import type {
  PlayerState,
  RepeatMode,
  StreamingServiceDescriptor,
  TrackItem,
} from '../streaming/types';
import { createLogger } from '../logger';

const log = createLogger('player');

export const POLL_INTERVAL_MS = 1000;
export const ITEM_NOT_FOUND = 'Could not find the item';
/** `queueName` after `clearTrackQueue`. */
export const NO_QUEUE = 'none';

/** The screen's fetch-more action: loads the next page and yields the whole list so far. */
export type FetchMore = () => Promise<readonly TrackItem[]>;

export interface MusicPlayerState {
  /** Last state read from the service player. */
  musicPlayerState: PlayerState | null;
  /** The song the player bar shows and acts on. */
  musicPlayerLoadedTrack: TrackItem | null;
  /** Set by the player bar when the user presses play. */
  musicPlayerCurrentlyPlayingTrack: TrackItem | null;
  /** A further page of the bound list is being fetched for "next". */
  isFetchingMore: boolean;
  /** The loaded song was not resolved; the player bar disables its controls. */
  isError: boolean;
  /** Full-track controls are offered (Apple Music only). */
  hasPremium: boolean;
  /** Next and previous are disabled. */
  isSwitchingSongsBlocked: boolean;
}

/** A value read and written in place: reading it does not wait for a redraw. */
export interface SharedValue<T> {
  current: T;
}

/** Where the service players' events come from. */
export interface MusicPlayerEventSources {
  appleMusic: MusicPlayerEventSource;
  spotify: { addListener(event: SpotifyRemoteEvent, listener: () => void): () => void };
}

const INITIAL_STATE: MusicPlayerState = {
  musicPlayerState: null,
  musicPlayerLoadedTrack: null,
  musicPlayerCurrentlyPlayingTrack: null,
  isFetchingMore: false,
  isError: false,
  hasPremium: false,
  isSwitchingSongsBlocked: false,
};

export type MusicPlayer = ReturnType<typeof createMusicPlayer>;

/**
 * The full-track player: binds the list the user browses to the connected service's own player
 * and keeps what the player bar shows. Songs play in the service's player, never in the app.
 */
export function createMusicPlayer(events: MusicPlayerEventSources) {
  let state = INITIAL_STATE;
  const listeners = new Set<() => void>();
  let service: StreamingServiceDescriptor | undefined;
  let unsubscribeService: (() => void)[] = [];
  let started = false;
  let startRulePending = false;

  const trackQueue: SharedValue<TrackItem[]> = { current: [] };
  const trackIdsQueue: SharedValue<(string | null)[]> = { current: [] };
  const trackIdToPlay: SharedValue<string> = { current: '' };
  const currentTrackIndexInQueue: SharedValue<number> = { current: 0 };
  const queueName: SharedValue<string> = { current: '' };
  const interval: SharedValue<ReturnType<typeof setInterval> | undefined> = { current: undefined };
  const fetchMore: SharedValue<FetchMore | undefined> = { current: undefined };
  // Queue rebuilds resolve ids asynchronously; one that finishes after a newer one (or after a
  // clear) must not put an older list back.
  let queueRequests = 0;
  let appliedQueueRequest = 0;

  function setState(patch: Partial<MusicPlayerState>) {
    const next = { ...state, ...patch };
    const changed = (Object.keys(patch) as (keyof MusicPlayerState)[]).some(
      (key) => next[key] !== state[key],
    );
    if (!changed) return;
    const stateChanged = next.musicPlayerState !== state.musicPlayerState;
    state = next;
    if (stateChanged) restartPolling();
    for (const listener of [...listeners]) listener();
  }

  // --- polling --------------------------------------------------------------------------------

  function stopPolling() {
    if (interval.current !== undefined) clearInterval(interval.current);
    interval.current = undefined;
  }

  /** Polls once a second only while an in-app full track plays. */
  function restartPolling() {
    stopPolling();
    if (state.hasPremium && state.musicPlayerState?.isPlaying) {
      interval.current = setInterval(() => {
        void updateMusicPlayerState();
      }, POLL_INTERVAL_MS);
    }
  }

  // --- state ----------------------------------------------------------------------------------

  async function updateMusicPlayerState(): Promise<PlayerState | null> {
    const current = service;
    if (!current) return null;
    try {
      const playerState = await current.getPlayerState();
      setState({ musicPlayerState: playerState });
      if (!trackIdToPlay.current) trackIdToPlay.current = String(playerState.playbackStoreID ?? '');
      return playerState;
    } catch {
      // Deezer has no player to read; a lost Spotify remote or Apple Music failure lands here too.
      stopPolling();
      setState({ musicPlayerLoadedTrack: null, musicPlayerState: null });
      return null;
    }
  }

  async function setRepeatMode(mode: RepeatMode): Promise<void> {
    if (!service) return;
    try {
      await service.setRepeatMode(mode);
    } catch (error) {
      log.error('[ERROR - could not set default repeat mode]: ', error);
    }
  }

  // --- ids and queue --------------------------------------------------------------------------

  async function convertTrackId(item: TrackItem): Promise<string> {
    if (!service) throw new Error(ITEM_NOT_FOUND);
    const id = await service.getUnifiedId(item);
    if (!id) throw new Error(ITEM_NOT_FOUND);
    return String(id);
  }

  async function updateQueueProperties(list: readonly TrackItem[]): Promise<void> {
    if (list.length === 0 || !state.hasPremium) return;
    const request = ++queueRequests;
    const ids = await Promise.all(list.map((item) => convertTrackId(item).catch(() => null)));
    if (request < appliedQueueRequest) return;
    appliedQueueRequest = request;
    trackIdsQueue.current = ids;
    trackQueue.current = [...list];
  }

  async function refreshQueue(): Promise<void> {
    const current = service;
    if (!current) return;
    const playerState = await current.getPlayerState();
    const id = String(playerState.playbackStoreID);
    if (!trackIdsQueue.current.includes(id)) return;
    current.setTrackQueueToPlay(trackIdsQueue.current, id).catch(logServiceError);
    current.pause().catch(logServiceError);
  }

  function clearTrackQueue(): void {
    queueName.current = NO_QUEUE;
    trackIdsQueue.current = [];
    trackQueue.current = [];
    appliedQueueRequest = ++queueRequests;
    service?.clearTrackPlayer().catch(logServiceError);
  }

  function setFetchMoreFunction(action: FetchMore | undefined): void {
    fetchMore.current = action;
  }

  // --- next, previous, play -------------------------------------------------------------------

  /** Makes the entry at `index` the current song; playback starts when the user presses play. */
  function moveTo(index: number, id: string) {
    currentTrackIndexInQueue.current = index;
    service?.pause().catch(logServiceError);
    trackIdToPlay.current = id;
    setState({ isError: false, musicPlayerLoadedTrack: trackQueue.current[index] ?? null });
  }

  async function playNextSong(): Promise<void> {
    for (;;) {
      const ids = trackIdsQueue.current;
      for (let i = currentTrackIndexInQueue.current + 1; i < ids.length; i++) {
        const id = ids[i];
        if (id !== null && id !== undefined) {
          moveTo(i, id);
          return;
        }
      }
      const lengthBefore = ids.length;
      setState({ isFetchingMore: true });
      try {
        await fetchMore.current?.();
      } catch (error) {
        log.error('[ERROR]: ', error);
        return;
      } finally {
        setState({ isFetchingMore: false });
      }
      if (trackIdsQueue.current.length <= lengthBefore) return;
    }
  }

  async function playPrevSong(): Promise<void> {
    const ids = trackIdsQueue.current;
    for (let i = Math.min(currentTrackIndexInQueue.current, ids.length) - 1; i >= 0; i--) {
      const id = ids[i];
      if (id !== null && id !== undefined) {
        moveTo(i, id);
        return;
      }
    }
  }

  async function togglePlayPause(item: TrackItem): Promise<void> {
    const id = await convertTrackId(item);
    trackIdToPlay.current = id;
    const current = service;
    if (!current) return;
    const playerState = state.musicPlayerState;
    if (!playerState || String(playerState.playbackStoreID) !== id) {
      await current.setTrackQueueToPlay(trackIdsQueue.current, id);
    } else {
      await current.togglePlayPause(playerState.isPlaying);
    }
    await updateMusicPlayerState();
  }

  /** Apple Music moved to another song on its own (end of a song, lock-screen controls). */
  function onSongChange(playbackStoreID: string | number | null | undefined) {
    const id =
      playbackStoreID === null || playbackStoreID === undefined ? '' : String(playbackStoreID);
    if (state.isFetchingMore || id === '' || id === trackIdToPlay.current) return;
    const index = trackIdsQueue.current.indexOf(id);
    if (index === -1) return;
    trackIdToPlay.current = id;
    setState({ musicPlayerLoadedTrack: trackQueue.current[index] ?? null });
  }

  // --- the queue selector ---------------------------------------------------------------------

  /**
   * The item-selected action for a list the screen shows under `name`: binds the list to the
   * player (rebuilding the queue only when another list was bound) and makes the tapped song the
   * current one. Does nothing without full-track playback.
   */
  function bindTrackQueue(name: string, list: readonly TrackItem[], screenFetchMore?: FetchMore) {
    return async (index: number): Promise<void> => {
      if (!state.hasPremium) return;
      if (queueName.current !== name) {
        queueName.current = name;
        log.info(`[QUEUE] Player queue changed to "${name}"`);
        await updateQueueProperties(list);
      }
      currentTrackIndexInQueue.current = index;
      setFetchMoreFunction(
        screenFetchMore &&
          (async () => {
            const whole = await screenFetchMore();
            await updateQueueProperties(whole);
            return whole;
          }),
      );
    };
  }

  /** A bound list changed its length: keep the queue in step with it. */
  function onBoundListChanged(name: string, list: readonly TrackItem[]): void {
    if (!state.hasPremium || queueName.current !== name) return;
    void updateQueueProperties(list);
  }

  // --- service --------------------------------------------------------------------------------

  function logServiceError(error: unknown) {
    log.error('[ERROR]: ', error);
  }

  function subscribe(next: StreamingServiceDescriptor | undefined): (() => void)[] {
    if (next?.name === 'apple_music') {
      const source = events.appleMusic;
      return [
        source.addListener('onNext', () => {
          void updateMusicPlayerState();
          log.info('NEXT');
        }),
        source.addListener('onPrevious', () => {
          void updateMusicPlayerState();
          log.info('PREVIOUS');
        }),
        source.addListener('onPlay', () => {
          void updateMusicPlayerState();
        }),
        source.addListener('onSongChange', (payload) => onSongChange(payload?.playbackStoreID)),
      ].map((subscription) => () => subscription.remove());
    }
    if (next?.name === 'spotify') {
      return [
        events.spotify.addListener('remoteConnected', () => {
          void updateMusicPlayerState();
        }),
        events.spotify.addListener('remoteDisconnected', () => {
          log.info('Spotify player expired');
          next.disconnect?.().catch(logServiceError);
        }),
      ];
    }
    return [];
  }

  /** The connected service changed (or is set for the first time). */
  function setService(next: StreamingServiceDescriptor | undefined): void {
    for (const unsubscribe of unsubscribeService) unsubscribe();
    service = next;
    unsubscribeService = subscribe(next);
    const hasPremium = JSON.parse(checkIfAccountIsPremium(next?.name)) === true;
    setState({ musicPlayerLoadedTrack: null, hasPremium });
    // Losing full-track playback stops the poll even while a state says "playing".
    restartPolling();
    runStartRule();
  }

  /**
   * Once per context: repeat mode "all" and a first state read, as soon as there is a service
   * whose player the app drives. The session restores the stored service after the context has
   * started, so the rule waits for it rather than finding none and never running. A service
   * without in-app full-track playback (Spotify, Deezer) gets nothing: its player cannot take a
   * repeat mode, and asking would only log a failure at every start.
   */
  function start(): void {
    if (started) return;
    started = true;
    startRulePending = true;
    runStartRule();
  }

  function runStartRule(): void {
    if (!startRulePending || !service || !state.hasPremium) return;
    startRulePending = false;
    void setRepeatMode('all').then(() => updateMusicPlayerState());
  }

  function dispose(): void {
    for (const unsubscribe of unsubscribeService) unsubscribe();
    unsubscribeService = [];
    stopPolling();
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    trackQueue,
    trackIdsQueue,
    trackIdToPlay,
    currentTrackIndexInQueue,
    queueName,
    interval,
    stopPolling,
    updateMusicPlayerState,
    setmusicPlayerLoadedTrack: (item: TrackItem | null) =>
      setState({ musicPlayerLoadedTrack: item }),
    setmusicPlayerCurrentlyPlayingTrack: (item: TrackItem | null) =>
      setState({ musicPlayerCurrentlyPlayingTrack: item }),
    setIsError: (isError: boolean) => setState({ isError }),
    setIsSwitchingSongsBlocked: (isSwitchingSongsBlocked: boolean) =>
      setState({ isSwitchingSongsBlocked }),
    playNextSong,
    playPrevSong,
    togglePlayPause,
    convertTrackId,
    setFetchMoreFunction,
    updateQueueProperties,
    refreshQueue,
    setRepeatMode,
    clearTrackQueue,
    bindTrackQueue,
    onBoundListChanged,
    onSongChange,
    setService,
    start,
    dispose,
  };
}
