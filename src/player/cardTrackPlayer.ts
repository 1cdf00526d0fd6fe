import type { BundledAssets } from '../platform/assets/types';
import type { AudioPlaybackState, AudioPlayer, AudioTrack } from '../platform/audio/types';
import type { StreamingServiceDescriptor, TrackItem, UnifiedTrack } from '../streaming/types';
import type { FileCacheOperations } from './fileCache';
import { createLogger } from '../logger';

const log = createLogger('player');

/** Any record shown as a card: a received song message, or a track item. */
export interface PreviewCard {
  id: string | number;
  track: Pick<UnifiedTrack, 'track_id' | 'name' | 'artists' | 'isrc' | 'preview_url' | 'bundled'> &
    Partial<UnifiedTrack>;
}

/** One entry of the audio queue; `url` is a local path, a remote preview address or "-". */
export type QueueEntry = AudioTrack & { title: string; artist: string };

/** Marks a card whose preview could not be obtained. */
export const UNAVAILABLE_URL = '-';

export const FADE_STEP_MS = 50;
export const FADE_STEP = 0.1;
export const SWIPE_LOADING_DELAY_MS = 1000;
export const BUFFERING_LOADING_DELAY_MS = 500;
export const RETRY_DELAY_MS = 1000;
export const DEFAULT_RETRIES = 3;
/** Previews kept on each side of the current card. */
export const WINDOW_SIDE = 2;

export interface CardPlayerState {
  /** true playing, false paused, null loading. */
  isPlaying: boolean | null;
  isMuted: boolean;
}

type PreviewService = Pick<StreamingServiceDescriptor, 'name' | 'getPreviewUrl'>;

export interface CardTrackPlayerDeps {
  audio: AudioPlayer;
  files: Pick<
    FileCacheOperations,
    'downloadFile' | 'alreadyDownloaded' | 'deleteFile' | 'documentPath'
  >;
  /** The connected service, or undefined when none is restored; later ones come through `setService`. */
  service?: PreviewService;
  /** The running system: iOS plays right after a skip, Android after the queue work and without an audible fade. */
  os: string;
  /** Shows the "can't load this song" toast. */
  showCantLoadSong: () => void;
  /** Resolves the clips of songs that ship with the app. */
  assets: BundledAssets;
}

export type CardTrackPlayer = ReturnType<typeof createCardTrackPlayer>;

/**
 * The preview player of the cards. It keeps the previews of the current card and up to two cards
 * on each side downloaded and queued (the preview window), moves through the queue as cards are
 * swiped, downloads one card ahead, deletes files that fell four cards behind, fades the sound on
 * play and pause, and rebuilds the window when the queue and the cards drift apart.
 */
export function createCardTrackPlayer(deps: CardTrackPlayerDeps) {
  const { audio, files, os } = deps;
  const isAndroid = os === 'android';
  const isIOS = os === 'ios';
  // Outside Android (iOS and the browser) playback starts right after the skip: the next card
  // sounds as soon as possible, and the fade stays audible.
  const playsRightAfterSkip = !isAndroid;

  let state: CardPlayerState = { isPlaying: null, isMuted: false };
  const listeners = new Set<() => void>();

  let service = deps.service;
  const unavailableIsrcs = new Set<string>();
  let queuePosition = 0;
  let lastIndex = 0;
  let isFading = false;
  let isPlayPending = false;
  let volume = 1;
  let loadingTimer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let fadeTimer: ReturnType<typeof setTimeout> | undefined;
  let savedQueue: AudioTrack[] | undefined;

  const setState = (patch: Partial<CardPlayerState>) => {
    const next = { ...state, ...patch };
    if (next.isPlaying === state.isPlaying && next.isMuted === state.isMuted) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const setIsPlaying = (isPlaying: boolean | null) => setState({ isPlaying });

  const setVolume = async (next: number) => {
    volume = Math.min(1, Math.max(0, Math.round(next * 10) / 10));
    await audio.setVolume(volume);
  };

  // --- timers ---------------------------------------------------------------------------------

  const stopLoadingTimer = () => {
    if (loadingTimer !== undefined) clearTimeout(loadingTimer);
    loadingTimer = undefined;
  };
  const startLoadingTimer = (delay: number) => {
    stopLoadingTimer();
    loadingTimer = setTimeout(() => {
      loadingTimer = undefined;
      setIsPlaying(null);
    }, delay);
  };
  const stopRetryTimer = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  // --- files and entries ----------------------------------------------------------------------

  function requireService(): PreviewService {
    if (!service) throw new Error('Streaming Service is not available');
    return service;
  }

  /** "card_" + card id + ".mp3" or ".m4a". */
  function getFileName(card: PreviewCard): string {
    const previewUrl = card.track.preview_url ?? '';
    let extension: string;
    if (previewUrl !== '') {
      extension = previewUrl.includes('mp3') ? 'mp3' : 'm4a';
    } else {
      extension = service?.name === 'apple_music' ? 'm4a' : 'mp3';
    }
    // Ids come from the network: keep them from naming a file outside the documents directory.
    const id = String(card.id).replace(/[/\\]/g, '_');
    return `card_${id}.${extension}`;
  }

  const filePath = (card: PreviewCard) => files.documentPath(getFileName(card));

  async function preloadTrack(card: PreviewCard): Promise<QueueEntry> {
    const entry = {
      id: String(card.track.track_id),
      title: card.track.name,
      artist: card.track.artists?.[0]?.name ?? '',
    };
    const isrc = card.track.isrc ?? '';
    const bundled = card.track.bundled;
    if (bundled) {
      // Shipped with the app: played from the app's own copy, with no service and no download.
      try {
        return { ...entry, url: await deps.assets.playableUri(bundled.preview) };
      } catch (error) {
        log.warn('[QUEUE] Could not open a bundled preview: ', error);
        return { ...entry, url: UNAVAILABLE_URL };
      }
    }
    try {
      if (unavailableIsrcs.has(isrc)) throw new Error('Preview marked unavailable');
      const path = filePath(card);
      if (await files.alreadyDownloaded(path)) return { ...entry, url: path };
      const item: TrackItem = { ...card, id: String(card.id) } as TrackItem;
      const previewUrl = await requireService().getPreviewUrl(item);
      if (!previewUrl) throw new Error('No preview for this song');
      const downloaded = await files.downloadFile(path, previewUrl);
      // A failed download streams the preview instead.
      return { ...entry, url: downloaded ?? previewUrl };
    } catch {
      unavailableIsrcs.add(isrc);
      return { ...entry, url: UNAVAILABLE_URL };
    }
  }

  // --- fades ----------------------------------------------------------------------------------

  const scheduleFade = (step: () => void) => {
    fadeTimer = setTimeout(() => {
      fadeTimer = undefined;
      step();
    }, FADE_STEP_MS);
  };

  function fadeIn() {
    isFading = true;
    const step = () => {
      if (state.isMuted) {
        // Muted mid-fade: raising the volume further would bring the sound back.
        isFading = false;
        isPlayPending = false;
        return;
      }
      void setVolume(Math.min(1, volume + FADE_STEP));
      if (volume >= 1) {
        isFading = false;
        isPlayPending = false;
        return;
      }
      scheduleFade(step);
    };
    scheduleFade(step);
  }

  function fadeOut() {
    isFading = true;
    const step = () => {
      if (volume > 0 && !isPlayPending) {
        void setVolume(Math.max(0, volume - FADE_STEP));
        scheduleFade(step);
        return;
      }
      const playAfterwards = isPlayPending;
      isPlayPending = false;
      isFading = false;
      if (playAfterwards) {
        void playTrack();
      } else {
        void audio.pause();
        if (!state.isMuted) void setVolume(1);
      }
    };
    scheduleFade(step);
  }

  async function playTrack(): Promise<void> {
    if (isAndroid) await setVolume(0);
    await audio.play();
    if (!isFading) {
      // This request is being carried out, so it is no longer pending (a stale pending flag would
      // turn the next pause's fade-out into a play).
      isPlayPending = false;
      setIsPlaying(true);
      await setVolume(0);
      if (!state.isMuted) fadeIn();
    } else {
      isPlayPending = true;
    }
    if (isAndroid && !state.isMuted) await setVolume(1);
  }

  async function pauseTrack(): Promise<void> {
    if (!isFading) {
      setIsPlaying(false);
      fadeOut();
    } else {
      await audio.pause();
    }
  }

  async function togglePlay(): Promise<void> {
    if (state.isPlaying === true) await pauseTrack();
    else await playTrack();
  }

  async function toggleMute(): Promise<void> {
    if (state.isMuted) {
      await setVolume(1);
      setState({ isMuted: false });
    } else {
      await setVolume(0);
      setState({ isMuted: true });
    }
  }

  // --- queue ----------------------------------------------------------------------------------

  async function clearPlayer(): Promise<void> {
    stopRetryTimer();
    await audio.pause();
    setIsPlaying(null);
    await audio.reset();
    if (isIOS) await audio.clearNowPlayingMetadata();
  }

  async function preloadPartOfArray(
    cards: readonly PreviewCard[],
    index: number,
    retries: number = DEFAULT_RETRIES,
  ): Promise<QueueEntry[]> {
    stopRetryTimer();
    if (retries < 0) return [];
    try {
      if (index < 0 || index >= cards.length) throw new Error('No card at this index');
      const first = Math.max(0, index - 2);
      const last = Math.min(cards.length - 1, index + 2);
      const entries = await Promise.all(cards.slice(first, last + 1).map(preloadTrack));
      queuePosition = index - first;
      await audio.reset();
      await audio.add(entries);
      await audio.skip(queuePosition);
      if (entries[queuePosition].url === UNAVAILABLE_URL) deps.showCantLoadSong();
      else await playTrack();
      return entries;
    } catch (error) {
      log.warn('[QUEUE] Could not build the preview queue: ', error);
      try {
        await clearPlayer();
      } catch (clearError) {
        log.warn('[QUEUE] Could not clear the player: ', clearError);
      }
      void preloadPartOfArray(cards, index, retries - 1);
      return [];
    }
  }

  async function startPreloading(cards: readonly PreviewCard[], startIndex = 0): Promise<void> {
    isPlayPending = true;
    queuePosition = 0;
    await clearPlayer();
    await preloadPartOfArray(cards, startIndex);
  }

  async function moveToCard(cards: readonly PreviewCard[], index: number, backwards: boolean) {
    startLoadingTimer(SWIPE_LOADING_DELAY_MS);
    queuePosition = backwards ? Math.max(0, queuePosition - 1) : queuePosition + 1;
    const queue = await audio.getQueue();
    if (!queue[queuePosition]) throw new Error('Track not in the queue');
    await audio.skip(queuePosition);
    const activeIndex = (await audio.getActiveTrackIndex()) ?? 0;
    const active = queue[activeIndex];
    if (active?.url === UNAVAILABLE_URL) {
      deps.showCantLoadSong();
      setIsPlaying(null);
    }
    if (active?.title !== cards[index].track.name) throw new Error('Track has unavailable isrc');
    if (playsRightAfterSkip) await audio.play();

    if (!backwards && index >= 4) {
      void files.deleteFile(filePath(cards[index - 4]));
    } else if (index + 4 < cards.length) {
      void files.deleteFile(filePath(cards[index + 4]));
    }

    const aheadIndex = backwards ? index - 2 : index + 2;
    if (aheadIndex >= 0 && aheadIndex < cards.length) {
      const entry = await preloadTrack(cards[aheadIndex]);
      if (!backwards) {
        await audio.add([entry]);
      } else if (queuePosition < 2) {
        await audio.add([entry], 0);
        queuePosition += 1;
      }
    }
    await trimToWindow();
    if (!playsRightAfterSkip) await audio.play();
  }

  /**
   * Keeps the queue to the window: at most two entries on either side of the current one, so it
   * never holds more than five previews however far the user swipes.
   */
  async function trimToWindow(): Promise<void> {
    const queue = await audio.getQueue();
    const behind = Math.max(0, queuePosition - WINDOW_SIDE);
    const ahead = Math.max(0, queue.length - 1 - queuePosition - WINDOW_SIDE);
    if (behind === 0 && ahead === 0) return;
    const indices = [
      ...Array.from({ length: behind }, (_v, i) => i),
      ...Array.from({ length: ahead }, (_v, i) => queue.length - 1 - i),
    ];
    await audio.remove(indices);
    queuePosition -= behind;
  }

  /** Moves the preview to the card now on top (`index`); never fails. */
  async function handleOnSwiped(cards: readonly PreviewCard[], index: number): Promise<void> {
    stopRetryTimer();
    const backwards = index < lastIndex;
    if (index >= cards.length) {
      try {
        await clearPlayer();
      } catch (error) {
        log.warn('[QUEUE] Could not clear the player: ', error);
      }
    } else {
      try {
        await moveToCard(cards, index, backwards);
      } catch (error) {
        log.warn('[QUEUE] Preview queue out of step, rebuilding: ', error);
        try {
          await clearPlayer();
        } catch (clearError) {
          log.warn('[QUEUE] Could not clear the player: ', clearError);
        }
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          void (async () => {
            try {
              await audio.reset();
            } catch (resetError) {
              log.warn('[QUEUE] Could not reset the player: ', resetError);
            }
            await preloadPartOfArray(cards, index);
          })();
        }, RETRY_DELAY_MS);
      }
    }
    lastIndex = index;
  }

  /** Plays one preview outside the card queue; `restoreQueue` puts the card queue back. */
  async function playTrackOutOfQueue(entry: AudioTrack): Promise<void> {
    const queue = await audio.getQueue();
    // Keep the card queue from the first call: a second preview must not save the first one over it.
    if (!savedQueue) savedQueue = queue;
    await audio.reset();
    await audio.add([entry]);
    await audio.play();
  }

  /**
   * Puts the card queue back as it was, with the current card's entry active again, so the next
   * swipe moves on from the card on top. Nothing is played.
   */
  async function restoreQueue(): Promise<void> {
    if (!savedQueue) return;
    const saved = savedQueue;
    savedQueue = undefined;
    await audio.pause();
    await audio.reset();
    if (saved.length === 0) return;
    await audio.add(saved);
    if (queuePosition < saved.length) await audio.skip(queuePosition);
  }

  // --- playback events ------------------------------------------------------------------------

  function onPlaybackState(playbackState: AudioPlaybackState) {
    switch (playbackState) {
      case 'paused':
      case 'stopped':
        stopLoadingTimer();
        setIsPlaying(false);
        break;
      case 'playing':
        stopLoadingTimer();
        setIsPlaying(true);
        break;
      case 'buffering':
      case 'loading':
        if (loadingTimer === undefined) startLoadingTimer(BUFFERING_LOADING_DELAY_MS);
        break;
      default:
        stopLoadingTimer();
    }
  }

  /** Listens to the audio player's events; yields the function that stops listening and the timers. */
  function attach(): () => void {
    const unsubscribers = [
      audio.onPlaybackState(onPlaybackState),
      audio.onPlaybackError((error) => {
        // The unavailable marker is queued on purpose for a card without a preview; its card
        // shows the can't-load toast, so playing it is no fault to report.
        if (error.code === 'unavailable') return;
        log.warn('An error occured while playing the current track.');
      }),
    ];
    return () => {
      for (const unsubscribe of unsubscribers) unsubscribe();
      stopLoadingTimer();
      stopRetryTimer();
      if (fadeTimer !== undefined) clearTimeout(fadeTimer);
      fadeTimer = undefined;
      isFading = false;
      isPlayPending = false;
    };
  }

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    startPreloading,
    handleOnSwiped,
    playTrack,
    pauseTrack,
    togglePlay,
    toggleMute,
    preloadTrack,
    preloadPartOfArray,
    getFileName,
    playTrackOutOfQueue,
    restoreQueue,
    clearPlayer,
    attach,
    setService(next: PreviewService | undefined) {
      service = next;
    },
  };
}
