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
  type CardTrackPlayerControls,
} from './CardTrackPlayerProvider';
import { createFakeStreamingService, trackItem } from './testing/fakeStreamingService';
import { createFileCacheOperations } from './fileCache';

function playerWrapper(service: StreamingServiceDescriptor | null) {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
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
  const { wrapper, ...rest } = playerWrapper(service);
  return { ...rest, ...renderHook(() => useCardTrackPlayer(), { wrapper }) };
}

const deck = ['1', '2', '3'].map((id) => trackItem(id));

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reading the card player outside its provider is an error', () => {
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
  const rendered = controlsSeen.length;
  await act(() => controlsSeen[0]!.toggleMute());
  await act(() => controlsSeen[0]!.toggleMute());
  expect(mutedSeen.slice(-3)).toEqual([false, true, false]);
  expect(controlsSeen).toHaveLength(rendered);
  expect(new Set(controlsSeen).size).toBe(1);
});

test('the cards play through the connected service, and isPlaying reaches the screens', async () => {
  jest.useFakeTimers();
  const service = createFakeStreamingService('deezer');
  const { result, audio, cache } = renderCardPlayer(service);
  expect(result.current.isPlaying).toBeNull();
  await act(() => result.current.startPreloading(deck));
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(result.current.isPlaying).toBe(true);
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
  expect(audio.playWhenReady).toBe(false);
});

test('without a service previews are unavailable; a service restored later is used', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { result, queryClient } = renderCardPlayer(null);
  expect((await result.current.preloadTrack(deck[0])).url).toBe('-');
  const service = createFakeStreamingService('apple_music');
  await act(async () => {
    queryClient.setQueryData(getInitStreamingServiceKey(), service);
  });
  const entry = await result.current.preloadTrack(deck[1]);
  expect(entry.url).toBe('file:///documents/card_2.m4a');
  expect(service.callsOf('getPreviewUrl')).toEqual([['2']]);
});
