/*
 * Exercises the card preview player through its React provider, with a fake audio player, file
 * cache and streaming service. The service is seeded into the query cache, from which the session
 * hands it to the provider. Components that push what they read into arrays on each render show
 * which hooks redraw on a state change. The later tests follow a deck from preload to playback and
 * replace a missing service while the provider stays mounted.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { createFakeAudioPlayer } from '../platform/audio/fake';
import { createFakeFileCache } from '../platform/fileCache/fake';
import { UserAuthProvider } from '../shell/UserAuthProvider';
import { getInitStreamingServiceKey } from '../streaming';
import type { StreamingServiceDescriptor } from '../streaming/types';
import {
  CardTrackPlayerProvider,
  useCardTrackPlayer,
  useCardTrackPlayerControls,
  useCardTrackPlayerState,
  type CardTrackPlayerControls,
} from './CardTrackPlayerProvider';
import { createFakeStreamingService, trackItem } from './testing/fakeStreamingService';
import { createFileCacheOperations } from './fileCache';

function playerWrapper(service: StreamingServiceDescriptor | null) {
  // With an infinite stale time the seeded service does not count as outdated, and infinite gcTime
  // schedules no collection timer that could outlive a test.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  // Seeding comes before the render, so the service is already in the cache when the provider
  // first mounts.
  queryClient.setQueryData(getInitStreamingServiceKey(), service);
  const audio = createFakeAudioPlayer();
  const cache = createFakeFileCache();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <CardTrackPlayerProvider audio={audio} files={createFileCacheOperations(cache)}>
          {children}
        </CardTrackPlayerProvider>
      </UserAuthProvider>
    </QueryClientProvider>
  );
  return { queryClient, audio, cache, wrapper };
}

function renderCardPlayer(service: StreamingServiceDescriptor | null) {
  // The wrapper goes to renderHook; the query client and the fakes go back to the test, which can
  // then change the service or inspect audio and files.
  const { wrapper, ...rest } = playerWrapper(service);
  return { ...rest, ...renderHook(() => useCardTrackPlayer(), { wrapper }) };
}

const deck = ['1', '2', '3'].map((id) => trackItem(id));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Some tests switch to fake timers, and without this reset the next test would inherit a stopped
  // clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reading the card player outside its provider is an error', () => {
  // React reports an error thrown during rendering on console.error too, which would clutter the
  // output of this expected failure.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useCardTrackPlayer())).toThrow(
    'useCardTrackPlayer must be used within a CardTrackPlayerProvider',
  );
});

test('the controls stay one object while the state changes: a component that only drives the player is not redrawn', async () => {
  const { wrapper: Wrapper } = playerWrapper(createFakeStreamingService('deezer'));
  const controlsSeen: CardTrackPlayerControls[] = [];
  const mutedSeen: boolean[] = [];
  function ControlsOnly() {
    // Each push marks one render. The child elements are created once, so a redraw of the provider
    // alone does not redraw them; a changed context value or store snapshot does.
    controlsSeen.push(useCardTrackPlayerControls());
    return null;
  }
  function WithState() {
    mutedSeen.push(useCardTrackPlayer().isMuted);
    return null;
  }
  render(
    <Wrapper>
      <ControlsOnly />
      <WithState />
    </Wrapper>,
  );
  await waitFor(() => expect(controlsSeen.length).toBeGreaterThan(0));
  // The baseline is taken after mounting, so that renders during start-up do not count against the
  // toggles.
  const rendered = controlsSeen.length;
  await act(() => controlsSeen[0]!.toggleMute());
  await act(() => controlsSeen[0]!.toggleMute());
  // The last three renders are compared because the number before the first toggle is not fixed:
  // unmuted, muted by the first toggle, unmuted by the second.
  expect(mutedSeen.slice(-3)).toEqual([false, true, false]);
  expect(controlsSeen).toHaveLength(rendered);
  expect(new Set(controlsSeen).size).toBe(1);
});

test('a part of the state read on its own redraws its reader only when that part changes', async () => {
  jest.useFakeTimers();
  const { wrapper: Wrapper } = playerWrapper(createFakeStreamingService('deezer'));
  const seen: Record<'muted' | 'playing' | 'still', unknown[]> = {
    muted: [],
    playing: [],
    still: [],
  };
  let controls: CardTrackPlayerControls | undefined;
  function Muted() {
    seen.muted.push(useCardTrackPlayerState((state) => state.isMuted));
    controls = useCardTrackPlayerControls();
    return null;
  }
  function Playing() {
    seen.playing.push(useCardTrackPlayerState((state) => state.isPlaying));
    return null;
  }
  // A covered card's play button: its part of the state is always the same.
  function Still() {
    // The store hook compares snapshots with Object.is, so a selector that yields false each time
    // gives React no reason to redraw.
    seen.still.push(useCardTrackPlayerState(() => false));
    return null;
  }
  render(
    <Wrapper>
      <Muted />
      <Playing />
      <Still />
    </Wrapper>,
  );
  await act(() => controls!.startPreloading(deck));
  await act(() => jest.advanceTimersByTimeAsync(600));
  await act(() => controls!.toggleMute());
  // The toggle and the timers that follow it share one act, so the resulting renders are done
  // before the arrays are compared.
  await act(async () => {
    await controls!.togglePlay();
    await jest.advanceTimersByTimeAsync(600);
  });

  // Each entry is one render: playing goes from null to true to false, while the mute in between
  // adds an entry to the muted list alone.
  expect(seen.playing).toEqual([null, true, false]);
  expect(seen.muted).toEqual([false, true]);
  expect(seen.still).toEqual([false]);
});

test('the cards play through the connected service, and isPlaying reaches the screens', async () => {
  jest.useFakeTimers();
  const service = createFakeStreamingService('deezer');
  const { result, audio, cache } = renderCardPlayer(service);
  expect(result.current.isPlaying).toBeNull();
  await act(() => result.current.startPreloading(deck));
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(result.current.isPlaying).toBe(true);
  // One lookup per card, in deck order, with the card's id as the sole argument.
  expect(service.callsOf('getPreviewUrl')).toEqual([['1'], ['2'], ['3']]);
  expect(cache.files.size).toBe(3);
  expect(result.current.getFileName(deck[0])).toBe('card_1.m4a');

  await act(() => result.current.toggleMute());
  expect(result.current.isMuted).toBe(true);
  await act(async () => {
    await result.current.togglePlay();
    await jest.advanceTimersByTimeAsync(600);
  });
  expect(result.current.isPlaying).toBe(false);
  // The fake audio player is checked as well, since the state could say paused while the audio was
  // still set to play.
  expect(audio.playWhenReady).toBe(false);
});

test('without a service previews are unavailable; a service restored later is used', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { result, queryClient } = renderCardPlayer(null);
  // Without a service the preload still resolves, with '-' in place of a file address.
  expect((await result.current.preloadTrack(deck[0])).url).toBe('-');
  const service = createFakeStreamingService('apple_music');
  // Inside act the provider redraws and its layout effect passes the new service to the existing
  // player before the next preload starts.
  await act(async () => {
    queryClient.setQueryData(getInitStreamingServiceKey(), service);
  });
  const entry = await result.current.preloadTrack(deck[1]);
  expect(entry.url).toBe('file:///documents/card_2.m4a');
  // Card 2 is the one lookup: card 1, asked for while no service was there, is not fetched
  // afterwards.
  expect(service.callsOf('getPreviewUrl')).toEqual([['2']]);
});
