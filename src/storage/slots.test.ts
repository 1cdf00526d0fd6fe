/*
 * Checks the stored-value slots from both sides: what a slot returns, and the raw entry it leaves
 * in the fake keychain or in AsyncStorage. Keys, address suffixes and stored text are written out
 * literally, so a changed key or encoding fails here even where a write followed by a read would
 * still agree. Both stores are shared by all the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keychain, resetKeychain } from '../testing/keychain';
import * as slots from './slots';

/**
 * Taken from the module, so the expected entries follow the configured address while the suffixes
 * below stay fixed.
 */
const DOMAIN = slots.productionDomain;

// Without this, entries left by one test would break the cases that expect a missing value.
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
});

describe('credential slots', () => {
  it('stores the access token under the base address with the uuid as user name', async () => {
    await slots.accessToken.write({ uuid: 'u-1', accessToken: 'tok' });
    expect(keychain().__entries.get(DOMAIN)).toEqual({
      server: DOMAIN,
      username: 'u-1',
      password: 'tok',
    });
    await expect(slots.accessToken.read()).resolves.toEqual({ uuid: 'u-1', accessToken: 'tok' });
  });

  it('stores every entry in the shared group, readable after first unlock', async () => {
    await slots.spotifyAccessToken.write('s');
    // The options are the fourth argument of the keychain call and are not part of the stored
    // entry, so they are checked through the recorded calls.
    const set = keychain().__calls.find((c) => c.method === 'setInternetCredentials');
    expect(set?.args[3]).toEqual({
      accessGroup: 'QZ7R2K4W9P.com.vuzo.velunorapp',
      accessible: 'AccessibleAfterFirstUnlock',
    });
  });

  it('removes the access token when a record without a token is written', async () => {
    await slots.accessToken.write({ uuid: 'u-1', accessToken: 'tok' });
    // A record without a token takes the remove branch. The write before it matters: on an empty
    // keychain the read would give undefined anyway.
    await slots.accessToken.write({ uuid: 'u-1' });
    await expect(slots.accessToken.read()).resolves.toBeUndefined();
  });

  // This slot also accepts undefined as a whole record, which the access token's slot does not;
  // both rows end in a removal.
  it.each([
    ['an absent record', undefined],
    ['a record without a refresh token', { uuid: 'u-1' }],
  ])('removes the refresh token when %s is written', async (_name, value) => {
    await slots.refreshToken.write({ uuid: 'u-1', refreshToken: 'r' });
    await slots.refreshToken.write(value);
    await expect(slots.refreshToken.read()).resolves.toBeUndefined();
  });

  // The refresh token keeps the uuid as its user name, while the streaming tokens use a fixed
  // name. Each row holds a function so that the write happens inside the test, after the stores
  // are emptied.
  it.each([
    [
      '/refreshToken',
      'u-2',
      () => slots.refreshToken.write({ uuid: 'u-2', refreshToken: 'secret' }),
    ],
    [
      '/spotify/access-token',
      'spotify_access_token',
      () => slots.spotifyAccessToken.write('secret'),
    ],
    [
      '/spotify/refresh-token',
      'spotify_refresh_token',
      () => slots.spotifyRefreshToken.write('secret'),
    ],
    ['/deezer/access-token', 'deezer_access_token', () => slots.deezerAccessToken.write('secret')],
  ])('stores under the base address + %s', async (suffix, username, write) => {
    await write();
    expect(keychain().__entries.get(DOMAIN + suffix)).toEqual({
      server: DOMAIN + suffix,
      username,
      password: 'secret',
    });
  });

  it('reads a missing entry as absent, and clear removes it', async () => {
    await expect(slots.deezerAccessToken.read()).resolves.toBeUndefined();
    await slots.deezerAccessToken.write('d');
    await slots.deezerAccessToken.clear();
    await expect(slots.deezerAccessToken.read()).resolves.toBeUndefined();
  });
});

describe('key-value slots', () => {
  // Reading compares the text with 'true' and never parses it, so 'yes' gives false where
  // JSON.parse would throw.
  it.each([
    ['"true"', 'true', true],
    ['"false"', 'false', false],
    ['nothing', null, false],
    ['other text', 'yes', false],
  ])('the completed flag stored as %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('completedOnboarding', stored);
    await expect(slots.onboardingCompleted.read()).resolves.toBe(expected);
  });

  it('writes flags as JSON text', async () => {
    await slots.swiperOnboardingCompleted.write(true);
    await slots.requestedNotifications.write(false);
    expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBe('true');
    expect(await AsyncStorage.getItem('didRequestNotificationPermissions')).toBe('false');
  });

  // An empty list and no list are different answers: '[]' gives [], while a missing entry gives
  // undefined. Empty text also counts as missing, and is caught before JSON.parse, which would
  // throw on it.
  it.each([
    ['an empty list', '[]', []],
    ['nothing', null, undefined],
    ['an empty text', '', undefined],
    [
      'two stages',
      '[{"name":"OnboardName"},{"name":"OnboardUsername"}]',
      ['OnboardName', 'OnboardUsername'],
    ],
  ])('the stage list stored as %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('onboardingPages', stored);
    await expect(slots.onboardingPages.read()).resolves.toEqual(expected);
  });

  it('stores the stage list as objects with one name field', async () => {
    await slots.onboardingPages.write(['Onboard1', 'Verification']);
    expect(await AsyncStorage.getItem('onboardingPages')).toBe(
      '[{"name":"Onboard1"},{"name":"Verification"}]',
    );
  });

  // A quote in the stored text decides whether it is parsed. The bare name deezer is not valid
  // JSON, so parsing every value would fail on it.
  it.each([
    ['a bare name', 'deezer', 'deezer'],
    ['a JSON-quoted name', '"spotify"', 'spotify'],
    ['nothing', null, undefined],
  ])('the streaming service stored as %s', async (_name, stored, expected) => {
    if (stored !== null) await AsyncStorage.setItem('streaming_service', stored);
    await expect(slots.streamingPlatform.read()).resolves.toBe(expected);
  });

  it('stores the streaming service as plain text', async () => {
    await slots.streamingPlatform.write('apple_music');
    expect(await AsyncStorage.getItem('streaming_service')).toBe('apple_music');
  });

  it('stores the language as JSON text and reads it back', async () => {
    await slots.appLanguage.write('de');
    // The quotes are part of the stored text, unlike the streaming service above, which is written
    // bare.
    expect(await AsyncStorage.getItem('appLanguage')).toBe('"de"');
    await expect(slots.appLanguage.read()).resolves.toBe('de');
  });

  // The text opens with a quote that is never closed. That quote also sends the streaming service
  // down its parsing branch; broken text without one would come back unchanged. The slots do not
  // catch the error, so the caller gets a rejected promise.
  it.each([
    ['onboardingPages', () => slots.onboardingPages.read()],
    ['onboardingCardsSwiped', () => slots.onboardingCardsSwiped.read()],
    ['appLanguage', () => slots.appLanguage.read()],
    ['streaming_service', () => slots.streamingPlatform.read()],
  ])('fails to read %s holding broken JSON', async (key, read) => {
    await AsyncStorage.setItem(key, '"broken');
    await expect(read()).rejects.toThrow();
  });

  it('reads no swiped cards as an empty list', async () => {
    // A missing entry gives [] here, not undefined as for the stage list, so callers need no check
    // before using the list.
    await expect(slots.onboardingCardsSwiped.read()).resolves.toEqual([]);
    await slots.onboardingCardsSwiped.write(['sample-1']);
    await expect(slots.onboardingCardsSwiped.read()).resolves.toEqual(['sample-1']);
  });
});
