/*
 * Tests the streaming service stage by pressing its buttons and then checking the toasts, stored
 * slots, analytics, query cache and navigation that result. The session is mocked and the native
 * bridges are fakes whose state each test sets before pressing, while sign-in, storage and
 * translations run as in the app. Because sign-in is asynchronous, the tests wait for a visible
 * end, such as navigation or a toast, before they check the rest.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton } from 'react-native';

import '../../i18n';
import { fakeAppleMusic } from '../../platform/appleMusic/fake';
import { fakeSpotify } from '../../platform/spotify/fake';
import { analytics } from '../../analytics/analytics';
import * as toast from '../../ui/toast';
import * as slots from '../../storage/slots';
import { getInitStreamingServiceKey, STREAMING_SERVICES } from '../../streaming';
import { fakeLinking } from '../../platform/linking/fake';
import { mapStageToPageConfig, type OnboardingStage } from '../../session/onboardingStages';
import OnboardMusicStreamingPlatform, { offeredServices } from './OnboardMusicStreamingPlatform';

// Only the session hook is replaced, so each render can choose its own list of remaining stages.
jest.mock('../../session/session', () => ({ useUserAuth: jest.fn() }));

// The native bridges are their fakes (jest.config.js); everything above them is the app's own code.
const spotify = fakeSpotify;
/**
 * Shared by every test in the file: a permission set by one test would carry over if `beforeEach`
 * did not put it back.
 */
const appleMusic = fakeAppleMusic;
const { useUserAuth } = jest.requireMock('../../session/session') as { useUserAuth: jest.Mock };

/**
 * Both functions resolve at once, so the screen's awaits pass and the order of its steps can be
 * observed without a real session.
 */
const onboarding = {
  markPagesAsCompleted: jest.fn(async (_stages: OnboardingStage[]) => undefined),
  finishOnboarding: jest.fn(async () => undefined),
};
const navigation = { navigate: jest.fn() };

/**
 * Must follow any change to the fakes that the press depends on. An undefined list stays undefined
 * through the optional chaining, which lets a test tell an absent list from an empty one. The
 * query client is returned so that its cache can be inspected.
 */
function renderScreen(pagesToSee: OnboardingStage[] | undefined) {
  useUserAuth.mockReturnValue({
    onboarding: {
      ...onboarding,
      pagesToSee: pagesToSee?.map(mapStageToPageConfig),
    },
  });
  // No garbage-collection timers: they would outlive the test.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  render(
    <QueryClientProvider client={queryClient}>
      <OnboardMusicStreamingPlatform
        navigation={navigation as never}
        route={{ key: 'k', name: 'OnboardMusicStreamingPlatform' }}
      />
    </QueryClientProvider>,
  );
  return queryClient;
}

/**
 * The last entry is not the streaming stage, so a successful sign-in with this list goes on to
 * OnboardName instead of ending onboarding.
 */
const NEW_USER: OnboardingStage[] = [
  'OnboardMusicStreamingPlatform',
  'OnboardName',
  'OnboardUsername',
];

let log: jest.SpyInstance;
let infoToast: jest.SpyInstance;
let errorToast: jest.SpyInstance;
let track: jest.SpyInstance;
let alert: jest.SpyInstance;

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so the async functions of `onboarding` still
  // resolve in each test.
  jest.clearAllMocks();
  fakeLinking.reset();
  // Storage outlives a single test. A service left from an earlier one would break the checks that
  // a failed sign-in stores nothing.
  await slots.streamingPlatform.clear();
  await slots.deezerAccessToken.clear();
  spotify.state.nextSession = { accessToken: 'spotify-access', refreshToken: 'spotify-refresh' };
  spotify.state.connected = false;
  appleMusic.state.permission = 'authorized';
  // The screen's log lines arrive at `console.log`, so this spy both silences them and lets a test
  // check the logged error.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  infoToast = jest.spyOn(toast, 'showInfoToast').mockImplementation(() => undefined);
  errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
  track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  // No dialog appears under test; the recorded arguments are used to read the buttons and press
  // them by hand.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  infoToast.mockRestore();
  errorToast.mockRestore();
  track.mockRestore();
  alert.mockRestore();
});

it('shows the title, the explanation and the three services on iOS, in order', () => {
  renderScreen(NEW_USER);
  screen.getByText('Select your streaming service');
  screen.getByText('Needed for access to your playlists, recently\nplayed, and liked songs.');
  const buttons = screen.getAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
    'Spotify',
    'Apple Music',
    'deezer',
  ]);
  // Only Apple Music has no logotype: its name is the button face.
  screen.getByText('Apple Music');
  // Spotify is drawn as an image, so its name exists only as the accessibility label and a text
  // search finds nothing.
  expect(screen.queryByText('Spotify')).toBeNull();
});

it.each([
  ['ios', ['spotify', 'apple_music', 'deezer']],
  ['android', ['spotify', 'deezer']],
  ['web', ['spotify', 'deezer']],
])('offers on %s: %p', (os, names) => {
  // The system is passed in as an argument, so all three cases run without changing the Platform
  // module.
  expect(offeredServices(os).map((s) => s.name)).toEqual(names);
});

it('a new user connects Deezer: info toast, token stored, choice remembered, on to OnboardName', async () => {
  // The timer delivers the callback link after the opening call has returned, as a redirect from a
  // browser would come later than the request to open it.
  fakeLinking.state.onOpen = () =>
    setTimeout(() => fakeLinking.emit('vuzo://deezer/callback?access_token=dz-token&expires=0'));
  const queryClient = renderScreen(NEW_USER);
  fireEvent.press(screen.getByTestId('streaming-service-deezer'));

  // Navigation is the last step of a successful connection, so once it has happened the token, the
  // choice, the event and the cache entry can be checked without further waiting.
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OnboardName'));
  expect(fakeLinking.state.opened[0]).toContain('/auth.php?app_id=');
  expect(infoToast).toHaveBeenCalledWith('Now login using the opened Deezer tab');
  await expect(slots.deezerAccessToken.read()).resolves.toBe('dz-token');
  await expect(slots.streamingPlatform.read()).resolves.toBe('deezer');
  expect(track).toHaveBeenCalledWith('Authorized deezer');
  // `toBe` asks for the very descriptor object of the registry, not a copy with the same fields.
  expect(queryClient.getQueryData(getInitStreamingServiceKey())).toBe(STREAMING_SERVICES.deezer);
  expect(onboarding.markPagesAsCompleted).toHaveBeenCalledWith(['OnboardMusicStreamingPlatform']);
  expect(onboarding.finishOnboarding).not.toHaveBeenCalled();
  expect(errorToast).not.toHaveBeenCalled();
});

// Three lists with one outcome: with a single remaining stage the last entry is this stage, and an
// absent or empty list has no later stage to go to.
it.each([
  ['only this stage is left (a returning user)', ['OnboardMusicStreamingPlatform']],
  ['the progress list is absent', undefined],
  ['the progress list is empty', []],
] as const)('connecting Spotify ends onboarding when %s', async (_case, pages) => {
  const queryClient = renderScreen(pages as OnboardingStage[] | undefined);
  fireEvent.press(screen.getByTestId('streaming-service-spotify'));

  // Finishing is the last step on this path, as navigation is on the other, so waiting for it
  // covers the storage writes before it.
  await waitFor(() => expect(onboarding.finishOnboarding).toHaveBeenCalledTimes(1));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(onboarding.markPagesAsCompleted).not.toHaveBeenCalled();
  await expect(slots.streamingPlatform.read()).resolves.toBe('spotify');
  await expect(slots.spotifyAccessToken.read()).resolves.toBe('spotify-access');
  expect(track).toHaveBeenCalledWith('Authorized Spotify');
  expect(queryClient.getQueryData(getInitStreamingServiceKey())).toBe(STREAMING_SERVICES.spotify);
});

it('a Spotify sign-in without a session shows the error toast and stores nothing', async () => {
  // Without a next session the fake sign-in yields no tokens, which the sign-in code turns into
  // the "Could not authorize" error expected below.
  spotify.state.nextSession = undefined;
  renderScreen(NEW_USER);
  fireEvent.press(screen.getByTestId('streaming-service-spotify'));

  await waitFor(() =>
    expect(errorToast).toHaveBeenCalledWith(
      'Could not connect to Streaming Service',
      'Please try again',
    ),
  );
  expect(log).toHaveBeenCalledWith(
    'An error occurred when connecting to the spotify',
    expect.objectContaining({ message: 'Could not authorize spotify' }),
  );
  // The service is written only after a successful sign-in, so a failure must leave the slot
  // empty.
  await expect(slots.streamingPlatform.read()).resolves.toBeUndefined();
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(onboarding.finishOnboarding).not.toHaveBeenCalled();
});

it('a Deezer sign-in refused on the Deezer page leads to the error toast', async () => {
  // The link comes back to the same callback address but carries a reason in place of a token.
  fakeLinking.state.onOpen = () =>
    setTimeout(() => fakeLinking.emit('vuzo://deezer/callback?error_reason=user_denied'));
  renderScreen(NEW_USER);
  fireEvent.press(screen.getByTestId('streaming-service-deezer'));

  await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
  await expect(slots.streamingPlatform.read()).resolves.toBeUndefined();
  expect(navigation.navigate).not.toHaveBeenCalled();
});

it('denying Apple Music shows the permission alert and the error toast, and stores nothing', async () => {
  appleMusic.state.permission = 'denied';
  renderScreen(NEW_USER);
  fireEvent.press(screen.getByTestId('streaming-service-apple_music'));

  // The alert is raised during the sign-in and the error toast after it has failed, so waiting for
  // the toast ensures that the alert call is already recorded.
  await waitFor(() => expect(errorToast).toHaveBeenCalledTimes(1));
  const [title, message, buttons, options] = alert.mock.calls[0] as [
    string,
    string,
    AlertButton[],
    { cancelable: boolean },
  ];
  expect(title).toBe('Permission required');
  expect(message).toBe('Please allow Vuzo to access Apple Music and try again.');
  expect(buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Open Settings', undefined],
  ]);
  expect(options.cancelable).toBe(true);
  // Calls the handler directly, as the mocked alert draws no button. The fake then counts one
  // opening of the settings.
  buttons[1].onPress?.();
  expect(fakeLinking.state.settingsOpened).toBe(1);
  await expect(slots.streamingPlatform.read()).resolves.toBeUndefined();
});

// Of the statuses tested here, "denied" alone stops the sign-in; "restricted" is accepted just
// like "authorized" and raises no alert.
it.each(['authorized', 'restricted'])(
  'Apple Music answered "%s" is stored as the chosen service',
  async (status) => {
    appleMusic.state.permission = status;
    renderScreen(NEW_USER);
    fireEvent.press(screen.getByTestId('streaming-service-apple_music'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('OnboardName'));
    await expect(slots.streamingPlatform.read()).resolves.toBe('apple_music');
    expect(track).toHaveBeenCalledWith('Authorized Apple Music');
    expect(alert).not.toHaveBeenCalled();
  },
);

// The Deezer press gets id 1 and stays pending while the Spotify press gets id 2 and completes.
// When Deezer finally succeeds, its id no longer matches the latest one.
it('only the latest press moves on: a Deezer sign-in abandoned for Spotify is ignored', async () => {
  renderScreen(NEW_USER);
  fireEvent.press(screen.getByTestId('streaming-service-deezer'));
  // Waits until the Deezer page has been opened, so that its sign-in is truly under way before the
  // second press.
  await waitFor(() => expect(fakeLinking.state.opened).toHaveLength(1));
  fireEvent.press(screen.getByTestId('streaming-service-spotify'));
  await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));

  fakeLinking.emit('vuzo://deezer/callback?access_token=late&expires=0');
  // The token is stored by the sign-in itself, before the screen compares ids, so even an ignored
  // attempt leaves it behind. Its arrival shows that the late link was handled.
  await waitFor(async () => expect(await slots.deezerAccessToken.read()).toBe('late'));
  // A short pause gives the success callback of the late attempt time to run; without it the
  // checks below could pass before a wrong second navigation happened.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  await expect(slots.streamingPlatform.read()).resolves.toBe('spotify');
  expect(track).toHaveBeenCalledTimes(1);
});
