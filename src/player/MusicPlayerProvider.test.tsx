/*
 * Exercises the full-track player through its provider, from the restored service to the values
 * that screens read. Each test seeds or later replaces the service in the query cache, lets the
 * provider's effects settle inside act, then checks the calls the fake service recorded and the
 * state the hook returned. Fake event sources stand in for the players' native events. The last
 * group covers binding a screen's list to the queue and keeping the two in step.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { createFakeAppleMusic } from '../platform/appleMusic/fake';
import { createFakeSpotifyBridge } from '../platform/spotify/fake';
import { UserAuthProvider } from '../shell/UserAuthProvider';
import { getInitStreamingServiceKey } from '../streaming';
import type { StreamingServiceDescriptor, TrackItem } from '../streaming/types';
import { createFakeStreamingService, trackItem } from './testing/fakeStreamingService';
import { MusicPlayerProvider, useBindTrackQueue, useMusicPlayer } from './MusicPlayerProvider';

/**
 * The hook's result is typed unknown so that one helper serves different hooks; tests cast
 * result.current to the type they expect. Initial props are passed on so that a test can rerender
 * with a changed list.
 */
function renderPlayer<P>(
  hook: (props: P) => unknown,
  service: StreamingServiceDescriptor | null,
  initialProps?: P,
) {
  // Nothing may refetch or drop the seeded entry while a test runs, hence no retries and infinite
  // stale and collection times.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: Infinity, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  // The restored service as the session's query holds it.
  queryClient.setQueryData(getInitStreamingServiceKey(), service);
  // Both fakes are returned as well, so a test can emit a player event after the provider has
  // subscribed.
  const apple = createFakeAppleMusic();
  const spotify = createFakeSpotifyBridge();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <MusicPlayerProvider events={{ appleMusic: apple.events, spotify: spotify.bridge }}>
          {children}
        </MusicPlayerProvider>
      </UserAuthProvider>
    </QueryClientProvider>
  );
  return { queryClient, apple, spotify, ...renderHook(hook, { wrapper, initialProps }) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('reading the player outside its provider is an error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useMusicPlayer())).toThrow(
    'useMusicPlayer must be used within a MusicPlayerProvider',
  );
});

test('with Apple Music restored: premium, repeat mode "all" and a first state read at start', async () => {
  const service = createFakeStreamingService('apple_music');
  const { result } = renderPlayer(() => useMusicPlayer(), service);
  // An empty async act lets the promises started by the mount effects settle before anything is
  // asserted.
  await act(async () => undefined);
  const player = result.current as ReturnType<typeof useMusicPlayer>;
  expect(player.hasPremium).toBe(true);
  expect(service.callsOf('setRepeatMode')).toEqual([['all']]);
  // Exactly one read shows that setting the service and starting the player do not each fetch the
  // first state.
  expect(service.callsOf('getPlayerState').length).toBe(1);
  expect(player.musicPlayerState).not.toBeNull();
});

test('without a service nothing is called and no full-track controls are offered', async () => {
  const { result } = renderPlayer(() => useMusicPlayer(), null);
  await act(async () => undefined);
  const player = result.current as ReturnType<typeof useMusicPlayer>;
  expect(player.hasPremium).toBe(false);
  // The update still resolves when no service is there, with null rather than a rejection.
  expect(await player.updateMusicPlayerState()).toBeNull();
});

test('a service restored after the provider started gets the start rule once, and premium and the subscriptions', async () => {
  const { result, queryClient, apple } = renderPlayer(() => useMusicPlayer(), null);
  const service = createFakeStreamingService('apple_music');
  // The provider is already mounted and started here, so the start rule has to be triggered by the
  // arriving service and not by the mount.
  await act(async () => {
    queryClient.setQueryData(getInitStreamingServiceKey(), service);
  });
  expect((result.current as ReturnType<typeof useMusicPlayer>).hasPremium).toBe(true);
  expect(service.callsOf('setRepeatMode')).toEqual([['all']]);
  expect(service.callsOf('getPlayerState').length).toBe(1);
  await act(async () => {
    apple.emit('onPlay', {});
  });
  // One read from the start plus one caused by the play event makes two, which proves that the
  // subscription was set up for the late service.
  expect(service.callsOf('getPlayerState').length).toBe(2);

  // The rule runs once per context: another service later gets no repeat mode.
  const other = createFakeStreamingService('apple_music');
  // Removal and replacement run in separate acts so that the provider commits the state without a
  // service in between; in a single act the two changes could merge into one.
  await act(async () => {
    queryClient.setQueryData(getInitStreamingServiceKey(), null);
  });
  await act(async () => {
    queryClient.setQueryData(getInitStreamingServiceKey(), other);
  });
  expect(other.callsOf('setRepeatMode')).toEqual([]);
});

test('the state polled once a second reaches the screens while Apple Music plays', async () => {
  // The clock is faked before rendering so that the polling timer is created on it and can be
  // advanced by hand.
  jest.useFakeTimers();
  const service = createFakeStreamingService('apple_music');
  service.player.current = 'pid-a';
  service.player.isPlaying = true;
  service.player.positionS = 10;
  const { result } = renderPlayer(() => useMusicPlayer(), service);
  await act(() => jest.advanceTimersByTimeAsync(0));
  // Read through a function because result.current is replaced on each render; a value taken once
  // would stay at 10.
  const position = () =>
    (result.current as ReturnType<typeof useMusicPlayer>).musicPlayerState?.playbackPosition;
  expect(position()).toBe(10);
  service.player.positionS = 11;
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(position()).toBe(11);
  service.player.isPlaying = false;
  // This tick lets the poll notice the pause. The count is taken after it, so the five seconds
  // that follow must add no reads, where continued polling would add about five.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const reads = service.callsOf('getPlayerState').length;
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(service.callsOf('getPlayerState').length).toBe(reads);
});

describe('useBindTrackQueue', () => {
  function items(ids: string, service: ReturnType<typeof createFakeStreamingService>) {
    // Each character becomes one track: 'ab' gives tracks a and b, registered as 'pid-a' and
    // 'pid-b'. Later calls add to the same map, so a grown list can still resolve its earlier ids.
    return ids.split('').map((id) => {
      service.unifiedIds.set(id, `pid-${id}`);
      return trackItem(id);
    });
  }

  // Both hooks run in one component, so the selector and the player that the test inspects come
  // from the same provider.
  function useBound({ name, list }: { name: string; list: TrackItem[] }) {
    return { select: useBindTrackQueue(name, list), player: useMusicPlayer() };
  }

  test('binds on selection, follows the bound list as it grows, never rebuilds on a second tap', async () => {
    const service = createFakeStreamingService('apple_music');
    const first = items('ab', service);
    const { result, rerender } = renderPlayer(useBound, service, { name: 'library', list: first });
    await act(async () => undefined);
    const current = () => result.current as ReturnType<typeof useBound>;
    // Not bound yet: showing the list does not touch the queue.
    expect(current().player.trackIdsQueue.current).toEqual([]);

    // Index 1 is the second song, b: the tap takes in the whole list and places the current index
    // on that song.
    await act(() => current().select(1));
    expect(current().player.queueName.current).toBe('library');
    expect(current().player.trackIdsQueue.current).toEqual(['pid-a', 'pid-b']);
    expect(current().player.currentTrackIndexInQueue.current).toBe(1);

    const grown = [...first, ...items('c', service)];
    // The length goes from 2 to 3, which is what the hook's effect watches; a new array of equal
    // length would not trigger it. The async act waits for the id lookups.
    await act(async () => rerender({ name: 'library', list: grown }));
    expect(current().player.trackIdsQueue.current).toEqual(['pid-a', 'pid-b', 'pid-c']);

    const lookups = service.callsOf('getUnifiedId').length;
    await act(() => current().select(2));
    // An unchanged lookup count shows that the queue was not converted again; the tap merely moved
    // the index to 2.
    expect(service.callsOf('getUnifiedId').length).toBe(lookups);
    expect(current().player.currentTrackIndexInQueue.current).toBe(2);
  });

  test('with Spotify the list is never bound', async () => {
    const service = createFakeStreamingService('spotify');
    const list = items('abc', service);
    const { result } = renderPlayer(useBound, service, { name: 'search', list });
    await act(async () => undefined);
    const current = () => result.current as ReturnType<typeof useBound>;
    await act(() => current().select(0));
    expect(current().player.trackIdsQueue.current).toEqual([]);
    // No lookup at all means the tap did not even start converting the list, which an empty queue
    // alone would not prove.
    expect(service.callsOf('getUnifiedId')).toEqual([]);
  });
});
