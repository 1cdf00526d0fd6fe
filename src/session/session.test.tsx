/*
 * Exercises the session from stored tokens to logout through the `useUserAuth` hook, with the
 * player, file cache, phone sign-in and backend logout mocked. Tests first fill the storage slots
 * or the query cache, then render the hook and wait until its loading flags drop, since the reads
 * finish on later ticks. The mocks write their names into one shared array, from which the logout
 * tests read the sequence of steps. Storage, that array and the call counts are emptied before
 * each test, so slots must be written before the hook is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { get } from '../api/client';
import { endBackendSession } from '../api/auth';
import { audioPlayer } from '../platform/audio';
import { phoneAuth } from '../platform/phoneAuth';
import { deleteAllMusicFiles } from '../player/fileCache';
import * as slots from '../storage/slots';
import { getInitStreamingServiceKey, STREAMING_SERVICES } from '../streaming';
import type { StreamingServiceDescriptor } from '../streaming/types';
import { fakeJwt } from '../testing/jwt';
import { keychain, resetKeychain } from '../testing/keychain';
import { ONBOARDING_INITIAL } from './onboardingStages';
import {
  prefetchSession,
  readTokens,
  SessionProvider,
  useUserAuth,
  type SessionContextValue,
  type SessionFeatures,
} from './session';
import { UserAuthProvider } from '../shell/UserAuthProvider';

/**
 * Log of the teardown steps, shared by the mocks below. An entry appears when a mock's default
 * implementation runs, so a test that overrides a mock for one call also removes its entry.
 */
const order: string[] = [];

jest.mock('../platform/audio', () => ({
  audioPlayer: {
    pause: jest.fn(async () => void order.push('pause')),
    reset: jest.fn(async () => void order.push('reset')),
  },
}));
jest.mock('../player/fileCache', () => ({
  deleteAllMusicFiles: jest.fn(async () => void order.push('deleteAllMusicFiles')),
}));
jest.mock('../platform/phoneAuth', () => ({
  phoneAuth: { signOut: jest.fn(async () => void order.push('signOut')) },
}));
jest.mock('../api/auth', () => ({
  endBackendSession: jest.fn(async () => void order.push('endBackendSession')),
}));

/**
 * Three retries as in the app's own client, but with no delay, so a read that keeps failing gives
 * up quickly. The infinite `gcTime` keeps unused entries in the cache and leaves no collection
 * timer running after a test.
 */
function client() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 3, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
}

/**
 * Each call gets a new client unless one is passed in, so cached data does not leak between tests.
 * Pass one to fill the cache before the first render.
 */
function renderSession(queryClient = client()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>{children}</UserAuthProvider>
    </QueryClientProvider>
  );
  // The client is returned beside the hook's result so that a test can write into the very cache
  // the session observes.
  return { queryClient, ...renderHook(() => useUserAuth(), { wrapper }) };
}

/** Waits until the session has read every store again: nothing of it lands after the test. */
async function settled(result: { current: SessionContextValue }) {
  // The flags are compared as one array, so a timeout shows which of the three was still loading.
  await waitFor(() => {
    const { user, streamingService, onboarding } = result.current;
    expect([user.isLoading, streamingService.isLoading, onboarding.loading]).toEqual([
      false,
      false,
      false,
    ]);
  });
}

/**
 * Waits until a logout has reached every part of the session: no user, and the onboarding
 * progress read again from the cleared store (it starts over; the signed-in user had finished
 * it, so the new list shows that the read has landed), then the stores settled.
 */
async function signedOut(result: { current: SessionContextValue }) {
  // Waiting for `settled` alone could pass too early: the flags may still be false from before the
  // logout. A missing user and a restarted onboarding list can't be left over from the signed-in
  // state.
  await waitFor(() => expect(result.current.user.currentUserId).toBeUndefined());
  await waitFor(() => expect(result.current.onboarding.pagesToSee?.[0]?.stage).toBe('Onboard1'));
  await settled(result);
}

async function signIn(id = 42) {
  // The id claim is a number here, while the session hands it out as text: 42 becomes '42'. The
  // uuid in the record matches the one in the token.
  await slots.accessToken.write({ uuid: 'uuid-1', accessToken: fakeJwt({ id, uuid: 'uuid-1' }) });
}

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // Emptied in place, because the mocks hold on to this same array.
  order.length = 0;
  // Clears recorded calls but keeps the implementations given in the mock factories, which
  // therefore go on logging their steps.
  jest.clearAllMocks();
});

describe('readTokens', () => {
  it('yields the record with the id claim as text, without a refresh token', async () => {
    await signIn(7);
    // `toEqual` treats an undefined property like an absent one, so this holds whether or not the
    // record has a `refreshToken` key.
    await expect(readTokens()).resolves.toEqual({
      id: '7',
      uuid: 'uuid-1',
      accessToken: expect.any(String),
      refreshToken: undefined,
    });
  });

  it('counts a refresh entry without an access entry as signed out', async () => {
    await slots.refreshToken.write({ uuid: 'uuid-1', refreshToken: 'r' });
    await expect(readTokens()).resolves.toBeUndefined();
  });

  it('fails on a token whose payload cannot be decoded', async () => {
    // The read rejects here, whereas a missing access entry resolves to undefined: a broken token
    // and a signed-out device stay distinguishable at this level.
    await slots.accessToken.write({ uuid: 'uuid-1', accessToken: 'not-a-jwt' });
    await expect(readTokens()).rejects.toThrow();
  });
});

describe('session context', () => {
  it('outside the provider is loading and refuses logout', async () => {
    // Rendered without a wrapper, so the hook returns the context's default value.
    const { result } = renderHook(() => useUserAuth());
    expect(result.current.user.isLoading).toBe(true);
    expect(result.current.streamingService.isLoading).toBe(true);
    await expect(result.current.logout()).rejects.toThrow('Uninitialized!');
  });

  it('exposes the user id and widens onboarding completion with the stored flag', async () => {
    await signIn();
    await AsyncStorage.setItem('completedOnboarding', 'true');
    // The stored list names the stages still to do. One is left although the flag says completed,
    // which shows that the flag alone is enough for `onboardingCompleted` and does not empty
    // `pagesToSee`.
    await AsyncStorage.setItem('onboardingPages', JSON.stringify([{ name: 'OnboardName' }]));
    const { result } = renderSession();
    await waitFor(() => expect(result.current.onboarding.loading).toBe(false));
    expect(result.current.user).toEqual({ isLoading: false, currentUserId: '42' });
    expect(result.current.onboarding.onboardingCompleted).toBe(true);
    expect(result.current.onboarding.pagesToSee?.map((p) => p.stage)).toEqual(['OnboardName']);
    await settled(result);
  });

  it('after the last failed read of a broken token the user counts as signed out', async () => {
    await slots.accessToken.write({ uuid: 'uuid-1', accessToken: 'broken' });
    const { result } = renderSession();
    // The read may be repeated up to three times before the query gives up, and loading lasts
    // until then. The error that `readTokens` raises ends as a missing user instead of reaching
    // the component.
    await waitFor(() => expect(result.current.user.isLoading).toBe(false));
    expect(result.current.user.currentUserId).toBeUndefined();
    await settled(result);
  });
});

describe('the restored streaming service', () => {
  it('loads the stored service once and keeps it on the stored slot', async () => {
    // The descriptor is an object shared by the tests, so the spy is put on it directly and
    // restored at the end.
    const init = jest.spyOn(STREAMING_SERVICES.deezer, 'init').mockResolvedValue(undefined);
    await slots.streamingPlatform.write('deezer');
    const { result } = renderSession();
    // Checked right after the first render: the slot is read asynchronously, so the service can't
    // be there yet.
    expect(result.current.streamingService.isLoading).toBe(true);
    await waitFor(() => expect(result.current.streamingService.isLoading).toBe(false));
    expect(result.current.streamingService.service).toBe(STREAMING_SERVICES.deezer);
    expect(init).toHaveBeenCalledTimes(1);
    await settled(result);
    init.mockRestore();
  });

  it('gives the descriptor a sign-in put into the cache, without running init', async () => {
    const init = jest.spyOn(STREAMING_SERVICES.spotify, 'init').mockResolvedValue(undefined);
    const queryClient = client();
    // Placed in the cache before the hook mounts, which is why the service is expected on the
    // first render without any waiting.
    queryClient.setQueryData(getInitStreamingServiceKey(), STREAMING_SERVICES.spotify);
    const { result } = renderSession(queryClient);
    expect(result.current.streamingService.service).toBe(STREAMING_SERVICES.spotify);
    expect(init).not.toHaveBeenCalled();
    await settled(result);
    init.mockRestore();
  });
});

describe('the features handed to the session', () => {
  it('are what it restores, reports and clears', async () => {
    const features: SessionFeatures = {
      // Reports completion just for 'uuid-1', so the wait for `onboardingCompleted` below also
      // proves that the hook is given the uuid and not the id '42'.
      useOnboardingProgress: (userId) => ({
        ...ONBOARDING_INITIAL,
        loading: false,
        onboardingCompleted: userId === 'uuid-1',
      }),
      restoreStreamingService: jest.fn(async () => STREAMING_SERVICES.deezer),
      deleteCachedFiles: jest.fn(async () => void order.push('deleteCachedFiles')),
      endBackendSession: jest.fn(async () => undefined),
      signUserIn: jest.fn(async () => Promise.reject(new Error('not signing in here'))),
    };
    await signIn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={client()}>
        <SessionProvider features={features}>{children}</SessionProvider>
      </QueryClientProvider>
    );
    const { result } = renderHook(() => useUserAuth(), { wrapper });
    await waitFor(() => expect(result.current.onboarding.onboardingCompleted).toBe(true));
    await waitFor(() =>
      expect(result.current.streamingService.service).toBe(STREAMING_SERVICES.deezer),
    );
    await act(() => result.current.logout());
    expect(features.deleteCachedFiles).toHaveBeenCalledTimes(1);
    // `fakeJwt` gives the same text for the same claims, so the token can be rebuilt here instead
    // of being read back from a slot that logout has cleared.
    expect(features.endBackendSession).toHaveBeenCalledWith(fakeJwt({ id: 42, uuid: 'uuid-1' }));
    // The module's own file cleanup stays untouched: the function in `features` took its place.
    expect(deleteAllMusicFiles).not.toHaveBeenCalled();
    await settled(result);
  });
});

describe('reads started at start-up', () => {
  // Builds new mocks on every call, so each test counts its own restores from zero.
  function deezerFeatures(): SessionFeatures {
    return {
      useOnboardingProgress: () => ({ ...ONBOARDING_INITIAL, loading: false }),
      restoreStreamingService: jest.fn(async () => STREAMING_SERVICES.deezer),
      deleteCachedFiles: jest.fn(async () => undefined),
      endBackendSession: jest.fn(async () => undefined),
      signUserIn: jest.fn(async () => Promise.reject(new Error('not signing in here'))),
    };
  }

  // The client has to be the one given to `prefetchSession`; the started reads live in its cache,
  // and another client would begin them again.
  function mount(queryClient: QueryClient, features: SessionFeatures) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={queryClient}>
        <SessionProvider features={features}>{children}</SessionProvider>
      </QueryClientProvider>
    );
    return renderHook(() => useUserAuth(), { wrapper });
  }

  it('are what the session mounts with: nothing is read or restored a second time', async () => {
    await signIn(9);
    const features = deezerFeatures();
    const queryClient = client();
    prefetchSession(queryClient, features);
    await waitFor(() =>
      expect(queryClient.getQueryData(getInitStreamingServiceKey())).toBe(
        STREAMING_SERVICES.deezer,
      ),
    );
    // The service may arrive before the token read is done, so this waits until no query is
    // running at all.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // Set up after the prefetch has finished, so that it counts just the reads caused by mounting;
    // the test expects none.
    const read = jest.spyOn(slots.accessToken, 'read');
    const { result } = mount(queryClient, features);
    // Done before the first frame: no loading state to draw the splash for.
    expect(result.current.user).toEqual({ isLoading: false, currentUserId: '9' });
    expect(result.current.streamingService).toEqual({
      isLoading: false,
      service: STREAMING_SERVICES.deezer,
    });
    await settled(result);
    // The single call is the one made by the prefetch.
    expect(features.restoreStreamingService).toHaveBeenCalledTimes(1);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('still running when the session mounts are waited for, not started again', async () => {
    // Assigned inside the promise's executor, which runs when the restore is called; the `!` tells
    // the compiler that this happens before the test uses it.
    let restored!: (service: StreamingServiceDescriptor | null) => void;
    const features: SessionFeatures = {
      ...deezerFeatures(),
      restoreStreamingService: jest.fn(
        () => new Promise<StreamingServiceDescriptor | null>((resolve) => (restored = resolve)),
      ),
    };
    const queryClient = client();
    prefetchSession(queryClient, features);
    const { result } = mount(queryClient, features);
    expect(result.current.streamingService.isLoading).toBe(true);
    // Until this point the restore hangs, so the session mounts while the prefetched query is
    // still in flight. Resolving inside `act` lets the resulting render finish.
    await act(async () => restored(STREAMING_SERVICES.deezer));
    await settled(result);
    expect(result.current.streamingService.service).toBe(STREAMING_SERVICES.deezer);
    expect(features.restoreStreamingService).toHaveBeenCalledTimes(1);
  });

  it('that failed are retried under the defaults while the session waits', async () => {
    const features: SessionFeatures = {
      ...deezerFeatures(),
      restoreStreamingService: jest
        .fn<Promise<StreamingServiceDescriptor | null>, []>()
        .mockRejectedValueOnce(new Error('init failed'))
        .mockResolvedValue(STREAMING_SERVICES.deezer),
    };
    const queryClient = client();
    prefetchSession(queryClient, features);
    const { result } = mount(queryClient, features);
    await settled(result);
    expect(result.current.streamingService.service).toBe(STREAMING_SERVICES.deezer);
    // One rejected call and one that succeeded. A count of 1 would mean that the failure was kept,
    // and 3 or more that a restore was repeated after it had worked.
    expect(features.restoreStreamingService).toHaveBeenCalledTimes(2);
  });
});

describe('logout', () => {
  async function signedInSession(disconnect?: () => void) {
    await signIn();
    await slots.refreshToken.write({ uuid: 'uuid-1', refreshToken: 'r' });
    await slots.spotifyAccessToken.write('s');
    await slots.spotifyRefreshToken.write('sr');
    await slots.deezerAccessToken.write('d');
    await slots.streamingPlatform.write('deezer');
    await slots.onboardingCompleted.write(true);
    await slots.onboardingPages.write([]);
    await slots.appLanguage.write('fr');
    await slots.swiperOnboardingCompleted.write(true);
    const rendered = renderSession();
    await waitFor(() => expect(rendered.result.current.onboarding.loading).toBe(false));
    // The restore must have landed before the cache is written below; a result arriving later
    // would replace the object put there.
    await waitFor(() => expect(rendered.result.current.streamingService.isLoading).toBe(false));
    const service = { name: 'deezer', disconnect } as unknown as StreamingServiceDescriptor;
    act(() => rendered.queryClient.setQueryData(getInitStreamingServiceKey(), service));
    return rendered;
  }

  it('clears the session slots, then the cache, then the player, files and Firebase, in order', async () => {
    const disconnect = jest.fn(() => void order.push('disconnect'));
    const { result } = await signedInSession(disconnect);
    // The array is compared once logout has resolved, so it holds the complete sequence.
    await act(() => result.current.logout());

    expect(order).toEqual([
      'endBackendSession',
      'disconnect',
      'pause',
      'reset',
      'deleteAllMusicFiles',
      'signOut',
    ]);
    // Started with the token that was stored, before it was cleared.
    expect(endBackendSession).toHaveBeenCalledWith(fakeJwt({ id: 42, uuid: 'uuid-1' }));
    await signedOut(result);
    // Waited for separately, because `signedOut` checks that the service is no longer loading but
    // not that it is gone.
    await waitFor(() => expect(result.current.streamingService.service).toBeUndefined());
    expect(result.current.onboarding.onboardingCompleted).toBe(false);

    // Both Spotify tokens and the session's own tokens are gone. The Deezer token remains because
    // `disconnect` is a mock that merely logs its call, and logout does not remove that entry by
    // itself.
    const servers = [...keychain().__entries.keys()];
    expect(servers).toEqual([slots.productionDomain + '/deezer/access-token']);
    await expect(slots.streamingPlatform.read()).resolves.toBeUndefined();
    // A cleared flag reads as false, while the cleared platform slot above reads as undefined.
    await expect(slots.onboardingCompleted.read()).resolves.toBe(false);
    // Kept across logout: the language and the swiper hint.
    await expect(slots.appLanguage.read()).resolves.toBe('fr');
    await expect(slots.swiperOnboardingCompleted.read()).resolves.toBe(true);
    await settled(result);
  });

  it('without a connected service skips the disconnect and runs the rest', async () => {
    const { result } = await signedInSession(undefined);
    await act(() => result.current.logout());
    expect(order).toEqual([
      'endBackendSession',
      'pause',
      'reset',
      'deleteAllMusicFiles',
      'signOut',
    ]);
    await signedOut(result);
  });

  it.each([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('offline'))],
    [
      'throws at once',
      () => {
        throw new Error('no fetch');
      },
    ],
  ])('runs to the end when the backend logout %s', async (_name, backend) => {
    // Overrides the mock for one call, and with it the push into `order`; that is why
    // 'endBackendSession' is absent from the expected list. The promise that never settles shows
    // that logout does not wait for the backend's answer.
    jest.mocked(endBackendSession).mockImplementationOnce(backend);
    const { result } = await signedInSession(undefined);
    await act(() => result.current.logout());
    expect(order).toEqual(['pause', 'reset', 'deleteAllMusicFiles', 'signOut']);
    await signedOut(result);
    await expect(slots.accessToken.read()).resolves.toBeUndefined();
  });

  it('a failing step stops the steps after it', async () => {
    const { result } = await signedInSession(undefined);
    jest.mocked(audioPlayer.reset).mockRejectedValueOnce(new Error('player gone'));
    await act(async () => {
      await expect(result.current.logout()).rejects.toThrow('player gone');
    });
    // 'reset' is missing because the rejecting override does not log. The steps after it did not
    // run, yet the session still ends signed out below, since slots and cache are cleared before
    // the player is touched.
    expect(order).toEqual(['endBackendSession', 'pause']);
    expect(deleteAllMusicFiles).not.toHaveBeenCalled();
    expect(phoneAuth.signOut).not.toHaveBeenCalled();
    // The cache tells its observers on a later tick; under load that can come after the act.
    await signedOut(result);
  });
});

describe('a token the backend refuses', () => {
  const realFetch = global.fetch;
  // `fetch` is replaced by plain assignment, which `jest.clearAllMocks` does not undo, so it is
  // put back by hand.
  afterEach(() => {
    global.fetch = realFetch;
  });

  /** The backend answers every request with this status, once released. */
  const backendAnswers = (status: number) => {
    // The no-op satisfies the compiler; the promise executor runs at once and replaces it before
    // `release` is returned.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    global.fetch = jest.fn(async () => {
      // Requests are held here, which lets a test change the stored token between the sending of a
      // request and its answer.
      await gate;
      return {
        status,
        arrayBuffer: async () => new ArrayBuffer(0),
        json: async () => ({}),
        headers: { get: () => 'application/json' },
      };
    }) as unknown as typeof fetch;
    return release;
  };

  async function signedIn() {
    await signIn();
    await slots.onboardingPages.write([]);
    const rendered = renderSession();
    await waitFor(() => expect(rendered.result.current.user.currentUserId).toBe('42'));
    // Waits for the remaining start-up reads too, so that none of them overlaps with a token the
    // test swaps afterwards.
    await settled(rendered.result);
    return rendered;
  }

  it('logs the session out: it has ended on the backend', async () => {
    const { result } = await signedIn();
    // The second pair of parentheses releases the gate straight away, as the timing does not
    // matter in this test.
    backendAnswers(401)();
    await act(async () => {
      // The caller still gets the 401 as an error; the logout happens in addition to it.
      await expect(get('/v1/users/me')()).rejects.toThrow('401');
    });
    await signedOut(result);
    expect(order).toContain('signOut');
    await expect(slots.accessToken.read()).resolves.toBeUndefined();
  });

  it.each([
    ['another status', 403, fakeJwt({ id: 42, uuid: 'uuid-1' })],
    ['a token of an earlier sign-in', 401, fakeJwt({ id: 41, uuid: 'uuid-0' })],
  ])('keeps the session for %s', async (_name, status, tokenUsed) => {
    // The request has to leave with `tokenUsed` while the slot holds the signed-in token again
    // when the answer comes. In the 401 case the refused token belongs to id 41 and the stored one
    // to id 42, so they differ and the session stays. In the 403 case both are the same token, and
    // the status alone decides.
    const { result } = await signedIn();
    const current = await slots.accessToken.read();
    await slots.accessToken.write({ uuid: 'uuid-1', accessToken: tokenUsed });
    const release = backendAnswers(status);
    const failing = get('/v1/users/me')();
    // Once `fetch` has been called the request has taken its token, so the slot can be written
    // back without affecting it.
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await slots.accessToken.write(current!);
    release();
    await act(async () => {
      await expect(failing).rejects.toThrow(String(status));
    });
    // The check reads the stored token; once it has been read nothing more happens.
    await act(() => slots.accessToken.read().then(() => undefined));
    expect(order).not.toContain('signOut');
    expect(result.current.user.currentUserId).toBe('42');
  });
});
