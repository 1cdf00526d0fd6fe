/*
 * Tests the last onboarding stages against the real auth provider, with a fake push platform and a
 * fake streaming service. Each test writes a session and a list of remaining stages to storage,
 * then renders a navigator that opens at the first of them. Next to the navigator, a small text
 * shows the onboarding state held by the provider, so a test can compare that state with what was
 * stored. Contacts is replaced by a plain text, as it matters here only as a destination.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import '../../i18n';
import { fakePush } from '../../platform/push/fake';
import { analytics } from '../../analytics/analytics';
import { useUserAuth } from '../../session/session';
import { UserAuthProvider } from '../../shell/UserAuthProvider';
import * as slots from '../../storage/slots';
import { getInitStreamingServiceKey } from '../../streaming';
import { createFakeStreamingService } from '../../player/testing/fakeStreamingService';
import { fakeJwt } from '../../testing/jwt';
import { resetKeychain } from '../../testing/keychain';
import type { OnboardingStackParamList } from '../navigationTypes';
import type { OnboardingStage } from '../../session/onboardingStages';
import AddFriendsPrompt from './AddFriendsPrompt';
import OnboardNotifications from './OnboardNotifications';
import OnboardWidgets from './OnboardWidgets';

const push = fakePush;
// This answer stays in place for the whole file. It is the same object content that the first
// notifications case expects in its analytics event.
push.setAnswer({ alert: true, badge: true, sound: false });

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

function ContactsStand() {
  return <Text>contacts stage</Text>;
}

/** Shows where onboarding stands, as the root gate reads it. */
function Progress() {
  // Yields 'loading', 'completed' or the remaining stage names joined by commas, such as
  // 'OnboardNotifications,OnboardWidgets'. A missing page list gives an empty text.
  const { onboarding } = useUserAuth();
  return (
    <Text testID="progress">
      {onboarding.loading
        ? 'loading'
        : onboarding.onboardingCompleted
          ? 'completed'
          : (onboarding.pagesToSee ?? []).map((page) => page.stage).join(',')}
    </Text>
  );
}

/**
 * The list must not be empty, because its first entry is also the navigator's initial route.
 * Storage is filled before rendering so that the provider finds the session and the stages when it
 * starts.
 */
async function renderStages(stored: OnboardingStage[]) {
  await slots.accessToken.write({
    uuid: 'uuid-7',
    accessToken: fakeJwt({ id: 7, uuid: 'uuid-7' }),
  });
  await slots.onboardingPages.write(stored);
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { gcTime: Infinity },
    },
  });
  // The fake service is put into the cache under the key the app reads, and an infinite stale time
  // keeps it from being refetched and replaced by a real one.
  queryClient.setQueryDefaults(getInitStreamingServiceKey(), { staleTime: Infinity });
  queryClient.setQueryData(getInitStreamingServiceKey(), createFakeStreamingService('spotify'));
  render(
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <Progress />
        <NavigationContainer>
          <Stack.Navigator initialRouteName={stored[0]} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="AddFriendsPrompt" component={AddFriendsPrompt} />
            <Stack.Screen name="OnboardContacts" component={ContactsStand} />
            <Stack.Screen name="OnboardNotifications" component={OnboardNotifications} />
            <Stack.Screen name="OnboardWidgets" component={OnboardWidgets} />
          </Stack.Navigator>
        </NavigationContainer>
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  // The stages can be on screen while the provider is still reading storage. Waiting here keeps
  // tests from pressing a button before the page list is known.
  await waitFor(() => expect(screen.getByTestId('progress').props.children).not.toBe('loading'));
  return queryClient;
}

const LAST_FOUR: OnboardingStage[] = [
  'AddFriendsPrompt',
  'OnboardContacts',
  'OnboardNotifications',
  'OnboardWidgets',
];

let track: jest.SpyInstance;

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // The fake push object is shared by all tests, so its counter starts again from zero; otherwise
  // the expected prompt counts would add up.
  push.calls.requestPermissions = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads the text at the moment of the call, so it can be polled inside waitFor.
 */
const progress = () => String(screen.getByTestId('progress').props.children);

it('"Add Friends" completes the prompt and opens the contacts stage', async () => {
  await renderStages(LAST_FOUR);
  expect(screen.getByText('Music is meant\nto be shared.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Add Friends' }));
  await screen.findByText('contacts stage');
  // Just the prompt has been taken off. Contacts is now open but still counts as remaining until
  // it is passed itself.
  expect(progress()).toBe('OnboardContacts,OnboardNotifications,OnboardWidgets');
  expect(await slots.onboardingPages.read()).toEqual([
    'OnboardContacts',
    'OnboardNotifications',
    'OnboardWidgets',
  ]);
});

it('"Maybe Later" skips the contacts stage; a restart resumes at the notifications stage', async () => {
  await renderStages(LAST_FOUR);
  fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
  await screen.findByText('Enable Notifications');
  // One press removes two stages, the prompt and the contacts stage, since skipping the prompt
  // also skips what it leads to.
  expect(progress()).toBe('OnboardNotifications,OnboardWidgets');
  // The head of the stored list is where a restart would continue, so this stands in for actually
  // restarting the app.
  expect((await slots.onboardingPages.read())?.[0]).toBe('OnboardNotifications');
});

describe('notifications stage', () => {
  // The cases cover the two reasons not to prompt: an earlier request remembered in storage, and a
  // permission already granted. With neither, one prompt is made and its answer is tracked.
  it.each([
    {
      name: 'a first prompt records its answer',
      flag: false,
      allowed: false,
      prompts: 1,
      event: { alert: true, badge: true, sound: false },
    },
    {
      name: 'an earlier prompt means no prompt and no event',
      flag: true,
      allowed: false,
      prompts: 0,
    },
    {
      name: 'an allowed permission means no prompt and no event',
      flag: false,
      allowed: true,
      prompts: 0,
    },
  ])('"Get Notifications": $name, and onboarding ends', async (c) => {
    // Written before rendering, so the stage sees it as a request from an earlier run. In the
    // other cases the slot stays empty after the clear in beforeEach.
    if (c.flag) await slots.requestedNotifications.write(true);
    const checked = jest
      .spyOn(push.facility, 'checkPermissions')
      .mockResolvedValue({ alert: c.allowed, badge: c.allowed, sound: c.allowed });
    // Two stages remain, yet one press ends in 'completed': finishing the notifications stage also
    // finishes the widget stage, which is never opened.
    await renderStages(['OnboardNotifications', 'OnboardWidgets']);
    fireEvent.press(screen.getByRole('button', { name: 'Get Notifications' }));
    await waitFor(() => expect(progress()).toBe('completed'));
    expect(push.calls.requestPermissions).toBe(c.prompts);
    // Other events may be tracked along the way, so only permission events are kept. An empty list
    // then proves that none was sent.
    const events = track.mock.calls.filter(
      ([event]) => event === 'Set notification permission status',
    );
    expect(events).toEqual(c.event ? [['Set notification permission status', c.event]] : []);
    expect(await slots.onboardingCompleted.read()).toBe(true);
    checked.mockRestore();
  });

  it('"Maybe Later" ends onboarding without asking', async () => {
    await renderStages(['OnboardNotifications', 'OnboardWidgets']);
    fireEvent.press(screen.getByRole('button', { name: 'Maybe Later' }));
    await waitFor(() => expect(progress()).toBe('completed'));
    expect(push.calls.requestPermissions).toBe(0);
    // Skipping leaves the request flag unset, so declining here isn't recorded as having been
    // asked.
    expect(await slots.requestedNotifications.read()).toBeFalsy();
  });
});

it('a stored list that starts at the widget stage opens it, and its button ends onboarding', async () => {
  // The widget stage isn't reached from the notifications stage in the tests above, so a stored
  // list that begins with it is the way to open it here.
  await renderStages(['OnboardWidgets']);
  expect(screen.getByText('Finally, add the widget to your home screen')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: "I've enabled the widget" }));
  await waitFor(() => expect(progress()).toBe('completed'));
  expect(track).toHaveBeenCalledWith('Complete onboarding');
  expect(await slots.onboardingCompleted.read()).toBe(true);
});
