/*
 * Checks the registry of streaming services, the restoring of a stored service at start-up, and
 * the hook that hands out the session's service. The registry and the storage slot are the real
 * ones, but spies stand in for every descriptor's `init`, so no adapter is prepared. Each test
 * starts with a cleared slot and new spies, which are removed afterwards because the descriptors
 * are shared module objects. The hook tests feed a mocked user session instead of the slot.
 */
import { renderHook } from '@testing-library/react-native';

import { BLACK, GREEN, RED, WHITE } from '../ui/theme';
import * as slots from '../storage/slots';
import {
  getInitStreamingServiceKey,
  initStreamingService,
  STREAMING_SERVICE_ORDER,
  STREAMING_SERVICES,
} from './index';
import type { StreamingServiceDescriptor } from './types';
import { STREAMING_SERVICE_UNAVAILABLE, useStreamingService } from '../session/useStreamingService';

// Jest lifts this call above the imports, so the hook already loads with the mocked session.
jest.mock('../session/session', () => ({ useUserAuth: jest.fn() }));
const { useUserAuth } = jest.requireMock('../session/session') as { useUserAuth: jest.Mock };

/**
 * Direct access to the store lets a test plant raw text without going through the slot's `write`.
 */
const AsyncStorage = jest.requireActual(
  '@react-native-async-storage/async-storage/jest/async-storage-mock',
);

let inits: jest.SpyInstance[];
let log: jest.SpyInstance;

beforeEach(async () => {
  await slots.streamingPlatform.clear();
  // Spying works although the registry is frozen, because `Object.freeze` is shallow and leaves
  // the descriptors themselves writable.
  inits = Object.values(STREAMING_SERVICES).map((service) =>
    jest.spyOn(service, 'init').mockResolvedValue(undefined),
  );
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  inits.forEach((spy) => spy.mockRestore());
  log.mockRestore();
});

describe('the registry', () => {
  it('holds exactly the three services, offered in the order Spotify, Apple Music, Deezer', () => {
    // Sorted because this line checks membership only; the order on offer is checked by the next
    // one.
    expect(Object.keys(STREAMING_SERVICES).sort()).toEqual(['apple_music', 'deezer', 'spotify']);
    expect(STREAMING_SERVICE_ORDER).toEqual(['spotify', 'apple_music', 'deezer']);
  });

  // The last two columns say whether the full logotype and the two icons exist; the images
  // themselves are not compared. `as const` keeps each name a literal, so it can index the
  // registry.
  it.each([
    ['spotify', 'Spotify', GREEN.SPOTIFY, undefined, BLACK[100], 'all', true, true],
    [
      'apple_music',
      'Apple Music',
      RED.APPLE_MUSIC,
      ['#FB5C74', '#FA233B'],
      WHITE[100],
      'ios',
      false,
      false,
    ],
    ['deezer', 'deezer', WHITE[100], undefined, BLACK[100], 'all', true, false],
  ] as const)(
    '%s has its look: %s',
    (name, displayName, themeColor, themeGradient, textColor, platform, logotype, icons) => {
      const service = STREAMING_SERVICES[name];
      expect(service).toMatchObject({ name, displayName, themeColor, textColor, platform });
      // Kept out of the object match above because `toEqual(undefined)` also accepts a service
      // that lacks the property.
      expect(service.themeGradient).toEqual(themeGradient);
      expect(service.fullLogotypeSource !== undefined).toBe(logotype);
      expect(service.blackIconSource !== undefined).toBe(icons);
      expect(service.whiteIconSource !== undefined).toBe(icons);
    },
  );

  it('has disconnect and isConnected for Spotify only', () => {
    expect(STREAMING_SERVICES.spotify.disconnect).toBeInstanceOf(Function);
    expect(STREAMING_SERVICES.spotify.isConnected).toBeInstanceOf(Function);
    for (const name of ['apple_music', 'deezer'] as const) {
      expect(STREAMING_SERVICES[name].disconnect).toBeUndefined();
      expect(STREAMING_SERVICES[name].isConnected).toBeUndefined();
    }
  });
});

describe('initStreamingService', () => {
  it('restores no service and prepares no adapter when nothing is stored', async () => {
    await expect(initStreamingService()).resolves.toBeNull();
    inits.forEach((spy) => expect(spy).not.toHaveBeenCalled());
  });

  // The first column is the raw stored text: an id is restored both bare and wrapped in JSON
  // quotes, so "deezer" with its quotes still yields the Deezer descriptor.
  it.each([
    ['spotify', 'spotify'],
    ['"deezer"', 'deezer'],
    ['apple_music', 'apple_music'],
  ] as const)('stored as %s restores %s and awaits its init', async (stored, name) => {
    await AsyncStorage.setItem('streaming_service', stored);
    const service = await initStreamingService();
    // `toBe` demands the registry's own object, not a copy with equal fields.
    expect(service).toBe(STREAMING_SERVICES[name]);
    expect(STREAMING_SERVICES[name].init).toHaveBeenCalledTimes(1);
  });

  it('fails for an id that names no service', async () => {
    // The cast gets an id past the slot's type that the registry does not have, so the name check
    // throws before any `init` runs.
    await slots.streamingPlatform.write('tidal' as never);
    await expect(initStreamingService()).rejects.toThrow('Unknown streaming service');
  });

  it('fails when the adapter cannot be prepared', async () => {
    await slots.streamingPlatform.write('apple_music');
    // Overrides the resolved value from `beforeEach` for one call; the rejection reaches the
    // caller because `initStreamingService` does not catch it.
    jest.mocked(STREAMING_SERVICES.apple_music.init).mockRejectedValueOnce(new Error('no token'));
    await expect(initStreamingService()).rejects.toThrow('no token');
  });

  it("is cached under the streaming module's root", () => {
    expect(getInitStreamingServiceKey()).toEqual(['streaming', 'initService']);
  });
});

describe('useStreamingService', () => {
  it('yields the session service', () => {
    const service = STREAMING_SERVICES.deezer as StreamingServiceDescriptor;
    useUserAuth.mockReturnValue({ streamingService: { service, isLoading: false } });
    const { result } = renderHook(() => useStreamingService());
    expect(result.current).toBe(service);
  });

  it('fails with "Streaming Service is not available" without one', () => {
    useUserAuth.mockReturnValue({ streamingService: { isLoading: false } });
    // React reports an error thrown while rendering through `console.error`, which would clutter
    // the test output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useStreamingService())).toThrow(STREAMING_SERVICE_UNAVAILABLE);
    // Pins the wording itself, since the check above would pass with whatever text the constant
    // held.
    expect(STREAMING_SERVICE_UNAVAILABLE).toBe('Streaming Service is not available');
    error.mockRestore();
  });
});
