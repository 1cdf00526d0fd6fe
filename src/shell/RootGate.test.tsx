/*
 * Checks which view the root gate settles on for a given stored state. Each test first fills the
 * key-value store and the credential slots, then renders the gate inside the real session provider
 * and waits for a text that marks the view. The main navigator and two onboarding stages are
 * replaced by such marker texts, while the start screen and the splash are the real ones. Storage
 * is emptied before each test, so a test that arranges nothing is a first start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import '../i18n';
import { OnboardingOrder } from '../session/onboardingStages';
import * as slots from '../storage/slots';
import { fakeJwt } from '../testing/jwt';
import { resetKeychain } from '../testing/keychain';
import { RootGate } from './RootGate';
import { UserAuthProvider } from './UserAuthProvider';

// Jest hoists this call above the imports, so the factory may not use the file's own imports. It
// fetches `Text` itself, under a name starting with `mock`, which Jest lets through in any letter
// case. `__esModule` makes the default import resolve to the function.
jest.mock('./MainNavigator', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function MainNavigator() {
      return <MockText>main navigator at VuzoHomeFeed</MockText>;
    },
  };
});
// Passes its children straight through, so the signed-in side is drawn without the preview player.
jest.mock('../player/CardTrackPlayerProvider', () => ({
  CardTrackPlayerProvider: ({ children }: { children: ReactNode }) => children,
}));
jest.mock('../onboarding/screens/OnboardMusicStreamingPlatform', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function OnboardMusicStreamingPlatform() {
      return <MockText>streaming service stage</MockText>;
    },
  };
});
jest.mock('../onboarding/screens/OnboardName', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function OnboardName() {
      return <MockText>display name stage</MockText>;
    },
  };
});

/**
 * A new client for each render keeps one test's cached session out of the next. Retries follow
 * without delay, so a failing read settles quickly, and the infinite `gcTime` leaves no collection
 * timers running after a test.
 */
function renderGate() {
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: 3, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
  return render(
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <RootGate />
      </UserAuthProvider>
    </QueryClientProvider>,
  );
}

/**
 * The record and the token's payload carry the same uuid, so both describe one user.
 */
const signIn = () =>
  slots.accessToken.write({ uuid: 'uuid-1', accessToken: fakeJwt({ id: 5, uuid: 'uuid-1' }) });
/**
 * Stores the stages still to do as objects, not bare names: `['OnboardName']` becomes
 * `[{"name":"OnboardName"}]`.
 */
const storeStages = (names: string[]) =>
  AsyncStorage.setItem('onboardingPages', JSON.stringify(names.map((name) => ({ name }))));

// Credentials and onboarding progress live in separate stores, so both have to be emptied.
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
});

describe('root gate', () => {
  it('first start: splash, then the start screen, and all eleven stages stored', async () => {
    renderGate();
    // Checked before anything is awaited, while the stored session is still being read.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await screen.findByText('One Notification');
    const stored = JSON.parse((await AsyncStorage.getItem('onboardingPages'))!) as {
      name: string;
    }[];
    expect(stored.map((s) => s.name)).toEqual([...OnboardingOrder]);
  });

  it.each([
    [
      'the completed flag is "true", whatever the list holds',
      async () => {
        await AsyncStorage.setItem('completedOnboarding', 'true');
        await storeStages(['OnboardName']);
      },
    ],
    ['the stored list is empty and no flag is stored', () => storeStages([])],
  ])('signed in and %s: the main navigator', async (_name, arrange) => {
    // All storage is written before the gate is rendered, since the session restores from it on
    // start. The service is stored too, because a signed-in user without one is sent to the
    // service choice.
    await signIn();
    await slots.streamingPlatform.write('deezer');
    await arrange();
    renderGate();
    await screen.findByText('main navigator at VuzoHomeFeed');
  });

  it('signed in with only the streaming stage left: onboarding opens there', async () => {
    await signIn();
    await storeStages(['OnboardMusicStreamingPlatform']);
    renderGate();
    await screen.findByText('streaming service stage');
  });

  it.each([
    ['a service name the app does not know', 'tidal'],
    ['no stored service at all', undefined],
  ])(
    'onboarded, but with %s restored: the service choice, not the main navigator',
    async (_name, stored) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      await signIn();
      await AsyncStorage.setItem('completedOnboarding', 'true');
      // The row without a service leaves the key absent instead of writing an empty value.
      if (stored) await AsyncStorage.setItem('streaming_service', stored);
      renderGate();
      await screen.findByText('streaming service stage');
      expect(screen.queryByText('main navigator at VuzoHomeFeed')).toBeNull();
    },
  );

  it('resumes at the display name stage', async () => {
    // Drops the entries at index 0 to 3, so the fifth stage is the first one left and the one
    // expected on screen.
    await storeStages(OnboardingOrder.slice(4));
    renderGate();
    await screen.findByText('display name stage');
  });

  // Each row meets only one of the two conditions for the signed-in side: a user with onboarding
  // unfinished, then finished onboarding with no user.
  it.each([
    ['credentials but an emptied key-value store', signIn],
    [
      'the completed flag but no credentials',
      () => AsyncStorage.setItem('completedOnboarding', 'true'),
    ],
  ])('%s: onboarding at the start screen', async (_name, arrange) => {
    await arrange();
    renderGate();
    await screen.findByText('One Notification');
    await waitFor(() =>
      expect(screen.queryByText('main navigator at VuzoHomeFeed')).not.toBeOnTheScreen(),
    );
  });
});
