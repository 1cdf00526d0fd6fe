/**
 * The number and code screens inside the real onboarding navigator and session, against the
 * real backend over HTTP. Firebase phone authentication is the port's fake; the ID tokens it
 * hands out are real ones from the Firebase Auth emulator, so the backend checks them as usual.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import type * as AuthModule from '../../api/auth';
import type * as LinkingModule from '../../platform/linking';
import type * as AnalyticsModule from '../../analytics/analytics';
import type * as SessionModule from '../../session/session';
import type * as UserAuthProviderModule from '../../shell/UserAuthProvider';
import type * as ConfigModule from '../../config/config';
import type * as SlotsModule from '../../storage/slots';
import type OnboardingNavigatorType from '../OnboardingNavigator';
import {
  firebaseIdToken,
  installNodeFetch,
  randomPhoneNumber,
  startBackend,
  startFirebaseAuth,
  startInterceptingProxy,
  STOP_TIMEOUT_MS,
  type Running,
} from '../../api/testing/servers';
import { PhoneAuthError, phoneAuth as fakePhoneAuth } from '../../platform/phoneAuth/fake';
import { OnboardingOrder } from '../../session/onboardingStages';
import { resetKeychain } from '../../testing/keychain';

// The stack header's back button is native; the test goes back through the container's ref.
jest.mock('@react-navigation/native', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const mockReact = jest.requireActual<typeof import('react')>('react');
  const ref = actual.createNavigationContainerRef();
  function NavigationContainer(props: React.ComponentProps<typeof actual.NavigationContainer>) {
    return mockReact.createElement(actual.NavigationContainer, { ...props, ref });
  }
  return { ...actual, NavigationContainer, __navigationRef: ref };
});
jest.mock('./OnboardMusicStreamingPlatform', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    default: function StreamingStage() {
      return <MockText>streaming service stage</MockText>;
    },
  };
});

jest.setTimeout(90_000);

let firebase: Running & { host: string };
let backend: Running;
let proxy: Awaited<ReturnType<typeof startInterceptingProxy>>;
let OnboardingNavigator: typeof OnboardingNavigatorType;
let session: typeof SessionModule;
let UserAuthProvider: typeof UserAuthProviderModule.UserAuthProvider;
let slots: typeof SlotsModule;
let auth: typeof AuthModule;
let analytics: typeof AnalyticsModule.analytics;
let linking: typeof LinkingModule.linking;
let config: typeof ConfigModule.config;

beforeAll(async () => {
  installNodeFetch();
  firebase = await startFirebaseAuth();
  backend = await startBackend(firebase.host);
  // The app reaches the backend through a proxy that can fail chosen requests.
  proxy = await startInterceptingProxy(backend.url);
  jest.doMock('../../config/config', () => {
    const actual = jest.requireActual<typeof ConfigModule>('../../config/config');
    return { config: { ...actual.config, PRODUCTION_DOMAIN: proxy.url } };
  });
  require('../../i18n');
  OnboardingNavigator = require('../OnboardingNavigator').default;
  session = require('../../session/session');
  UserAuthProvider = (require('../../shell/UserAuthProvider') as typeof UserAuthProviderModule)
    .UserAuthProvider;
  slots = require('../../storage/slots');
  auth = require('../../api/auth');
  analytics = (require('../../analytics/analytics') as typeof AnalyticsModule).analytics;
  linking = (require('../../platform/linking') as typeof LinkingModule).linking;
  config = (require('../../config/config') as typeof ConfigModule).config;
  fakePhoneAuth.idTokenFor = (phoneNumber) => firebaseIdToken(firebase.host, phoneNumber);
}, 180_000);

afterAll(async () => {
  await proxy?.stop();
  await backend?.stop();
  await firebase?.stop();
}, STOP_TIMEOUT_MS);

let toast: jest.SpyInstance;

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  fakePhoneAuth.reset();
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function Gate() {
  const { onboarding, user } = session.useUserAuth();
  if (onboarding.loading || user.isLoading) return null;
  return <OnboardingNavigator />;
}

function renderOnboarding() {
  const queryClient = new QueryClient({
    // No garbage-collection timers, which would outlive the test.
    defaultOptions: {
      queries: { retry: 3, retryDelay: 0, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
  render(
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <Gate />
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  return queryClient;
}

/**
 * Only intervals (the countdown's clock) are faked: timeouts, dates and the rest stay real, so
 * that real HTTP exchanges and Testing Library's waiting go on in real time.
 */
function fakeIntervals() {
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

/**
 * Waits in real time for a check to pass. Testing Library's own waiting polls with an
 * interval, which the countdown tests fake.
 */
async function eventually<T>(check: () => T, timeoutMs = 30_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

/** Waits for the sign-in to finish; on a timeout the error says what the screens logged. */
async function reachStreamingStage() {
  try {
    await eventually(() => screen.getByText('streaming service stage'));
  } catch (error) {
    const logged = jest.mocked(console.log).mock.calls.filter(([tag]) => tag === '[ERROR]: ');
    throw new Error(
      `${(error as Error).message.split('\n')[0]}\nlogged: ${JSON.stringify(logged)}\n` +
        `toasts: ${JSON.stringify(toast.mock.calls)}`,
    );
  }
}

function goBack() {
  const { __navigationRef: ref } = jest.requireMock<{
    __navigationRef: { goBack(): void };
  }>('@react-navigation/native');
  act(() => ref.goBack());
}

/** The national digits of a +1 number, as a user types them. */
const national = (phoneNumber: string) => phoneNumber.slice(2);
const shown = (phoneNumber: string) =>
  `+1 (${phoneNumber.slice(2, 5)}) ${phoneNumber.slice(5, 8)}-${phoneNumber.slice(8)}`;

async function openNumberScreen() {
  fireEvent.press(await eventually(() => screen.getByRole('button', { name: "Let's Go" })));
  return eventually(() => screen.getByText("What's your phone number?"));
}

async function typeNumber(phoneNumber: string) {
  fireEvent.changeText(screen.getByLabelText('Phone number'), national(phoneNumber));
}

async function sendCode(phoneNumber: string) {
  await typeNumber(phoneNumber);
  fireEvent.press(screen.getByRole('button', { name: 'Send Code' }));
}

async function expectCodeScreenFor(phoneNumber: string) {
  await eventually(() => screen.getByText('Enter the 6 digit code we sent to:'));
  expect(screen.getByTestId('verification-number')).toHaveTextContent(shown(phoneNumber));
}

const typeCode = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);

const storedStages = async () =>
  (JSON.parse((await AsyncStorage.getItem('onboardingPages')) ?? 'null') as { name: string }[]).map(
    (stage) => stage.name,
  );

describe('number screen', () => {
  it('shows its texts; Send Code is disabled until a number is typed', async () => {
    renderOnboarding();
    await openNumberScreen();
    expect(
      screen.getByText(
        "We'll text a code to your phone to verify that you're human. Your phone number isn't public.",
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Phone number').props.placeholder).toBe('123-456-7890');
    expect(screen.getByRole('button', { name: /^Choose country, \+\d+$/ })).toHaveTextContent(
      '🇺🇸+1',
    );
    const send = screen.getByRole('button', { name: 'Send Code' });
    expect(send).toBeDisabled();
    await typeNumber('+12125550100');
    expect(send).toBeEnabled();
    expect(screen.getByLabelText('Phone number').props.value).toBe('(212) 555-0100');
  });

  it.each([
    ['TERMS_URL', 'Terms of Service'],
    ['PRIVACY_POLICY_URL', 'Privacy policy'],
  ] as const)(
    'the %s link opens its document when the system can open it',
    async (setting, name) => {
      const canOpen = jest.spyOn(linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(linking, 'openURL').mockResolvedValue();
      renderOnboarding();
      await openNumberScreen();
      expect(screen.getByText(/By tapping Continue, you are agreeing to our/)).toHaveTextContent(
        'By tapping Continue, you are agreeing to our Terms of Service and Privacy policy',
      );
      fireEvent.press(screen.getByRole('link', { name }));
      await eventually(() => expect(open).toHaveBeenCalledWith(config[setting]));
      expect(canOpen).toHaveBeenCalledWith(config[setting]);

      open.mockClear();
      canOpen.mockResolvedValue(false);
      fireEvent.press(screen.getByRole('link', { name }));
      await eventually(() => expect(canOpen).toHaveBeenCalledTimes(2));
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'too many requests',
      () => fakePhoneAuth.failNextSend(new PhoneAuthError('auth/too-many-requests')),
      '+12125550101',
      'Too many requests. Try again later.',
    ],
    ['a number that is not E.164', () => undefined, '+1212555', 'Phone Number is invalid'],
    [
      'any other failure: no line',
      () => fakePhoneAuth.failNextSend(new PhoneAuthError('auth/network-request-failed')),
      '+12125550102',
      undefined,
    ],
  ])('a failed send (%s) stays on the screen', async (_name, arrange, phoneNumber, line) => {
    const track = jest.spyOn(analytics, 'track');
    renderOnboarding();
    await openNumberScreen();
    arrange();
    await sendCode(phoneNumber);
    await eventually(() => expect(screen.getByRole('button', { name: 'Send Code' })).toBeEnabled());
    if (line) expect(screen.getByTestId('phone-number-error')).toHaveTextContent(line);
    else expect(screen.queryByTestId('phone-number-error')).toBeNull();
    expect(screen.queryByText('Enter the 6 digit code we sent to:')).toBeNull();
    expect(fakePhoneAuth.sent).toHaveLength(0);
    expect(toast).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith('Enter phone number');

    // The line belongs to the last attempt: a successful one clears it.
    await sendCode(randomPhoneNumber());
    await eventually(() => screen.getByText('Enter the 6 digit code we sent to:'));
  });
});

describe('sending codes and the countdown', () => {
  it('counts down from 30 s; Resend does nothing until 0, then sends again and restarts', async () => {
    fakeIntervals();
    const phoneNumber = randomPhoneNumber();
    renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    const line = () => screen.getByTestId('resend-line');
    expect(line()).toHaveTextContent("Didn't get a code? Resend in 30s");

    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(line()).toHaveTextContent("Didn't get a code? Resend in 27s");
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await act(async () => {
      jest.advanceTimersByTime(26_000);
    });
    expect(line()).toHaveTextContent("Didn't get a code? Resend in 1s");
    expect(fakePhoneAuth.sent).toHaveLength(1);

    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(line()).toHaveTextContent(/^Didn't get a code\? Resend$/);
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await eventually(() => expect(line()).toHaveTextContent('Resend in 30s', { exact: false }));
    expect(fakePhoneAuth.sent.map((s) => s.phoneNumber)).toEqual([phoneNumber, phoneNumber]);

    // The resent code replaced the first one: it signs the user in.
    typeCode(fakePhoneAuth.sent[1]!.code);
    await reachStreamingStage();
  });

  it('a failed resend shows "Failed to send code" and still restarts the countdown', async () => {
    fakeIntervals();
    const phoneNumber = randomPhoneNumber();
    renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    fakePhoneAuth.failNextSend(new PhoneAuthError('auth/quota-exceeded'));
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await eventually(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1: 'Failed to send code',
          text2: 'Please try again',
        }),
      ),
    );
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 30s', { exact: false });
    // The first confirmation is still the stored one.
    typeCode(fakePhoneAuth.sent[0]!.code);
    await reachStreamingStage();
  });

  it('a second press for the same number within 30 s sends nothing and opens the code screen', async () => {
    const phoneNumber = randomPhoneNumber();
    renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    goBack();
    await eventually(() => screen.getByText("What's your phone number?"));
    fireEvent.press(screen.getByRole('button', { name: 'Send Code' }));
    await expectCodeScreenFor(phoneNumber);
    expect(fakePhoneAuth.sent).toHaveLength(1);
    // The stored confirmation still confirms the first code.
    typeCode(fakePhoneAuth.sent[0]!.code);
    await reachStreamingStage();
  });

  it('a press whose account check outlasts the countdown sends a new code', async () => {
    fakeIntervals();
    const phoneNumber = randomPhoneNumber();
    renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    await act(async () => {
      jest.advanceTimersByTime(29_000);
    });
    goBack();
    await eventually(() => screen.getByText("What's your phone number?"));
    // The press renders with one second left; the countdown ends while the check is out.
    fireEvent.press(screen.getByRole('button', { name: 'Send Code' }));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    await expectCodeScreenFor(phoneNumber);
    await eventually(() => expect(fakePhoneAuth.sent).toHaveLength(2));
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 30s', { exact: false });
    typeCode(fakePhoneAuth.sent[1]!.code);
    await reachStreamingStage();
  });

  it('a changed number gets a new code and a fresh countdown', async () => {
    fakeIntervals();
    const [first, second] = [randomPhoneNumber(), randomPhoneNumber()];
    renderOnboarding();
    await openNumberScreen();
    await sendCode(first);
    await expectCodeScreenFor(first);
    await act(async () => {
      jest.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 20s', { exact: false });
    goBack();
    await eventually(() => screen.getByText("What's your phone number?"));
    await sendCode(second);
    await expectCodeScreenFor(second);
    expect(screen.getByTestId('resend-line')).toHaveTextContent('Resend in 30s', { exact: false });
    expect(fakePhoneAuth.sent.map((s) => s.phoneNumber)).toEqual([first, second]);
  });
});

describe('signing in', () => {
  it('a new user: the sixth digit signs up, stores the tokens and moves on to the streaming stage', async () => {
    const identify = jest.spyOn(analytics, 'identify');
    const track = jest.spyOn(analytics, 'track');
    const phoneNumber = randomPhoneNumber();
    const queryClient = renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);

    const { code } = fakePhoneAuth.sent[0]!;
    typeCode(code.slice(0, 5));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(identify).not.toHaveBeenCalled();
    typeCode(code);
    await reachStreamingStage();

    const tokens = queryClient.getQueryData<SessionModule.TokenRecord>(session.getTokensKey());
    expect(tokens).toEqual(await session.readTokens());
    expect(tokens!.id).toMatch(/^\d+$/);
    await expect(slots.accessToken.read()).resolves.toEqual({
      uuid: tokens!.uuid,
      accessToken: tokens!.accessToken,
    });
    await expect(slots.refreshToken.read()).resolves.toEqual({
      uuid: tokens!.uuid,
      refreshToken: expect.any(String),
    });
    expect(await storedStages()).toEqual(OnboardingOrder.slice(3));
    expect(identify).toHaveBeenCalledWith(tokens!.id);
    expect(track).toHaveBeenCalledWith('Signed up');
    expect(identify.mock.invocationCallOrder[0]).toBeLessThan(
      track.mock.invocationCallOrder[track.mock.calls.findIndex(([e]) => e === 'Signed up')]!,
    );
    // The number now has an account.
    await expect(auth.getAccountKind(phoneNumber)).resolves.toBe('login');
  });

  it('a returning user logs in, as the same user, with only the streaming stage left', async () => {
    const phoneNumber = randomPhoneNumber();
    const existing = await auth.signUser(
      'signup',
      phoneNumber,
      await firebaseIdToken(firebase.host, phoneNumber),
    );
    const track = jest.spyOn(analytics, 'track');
    const queryClient = renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    typeCode(fakePhoneAuth.sent[0]!.code);
    await reachStreamingStage();
    const tokens = queryClient.getQueryData<SessionModule.TokenRecord>(session.getTokensKey());
    expect(tokens).toMatchObject({ id: existing.id, uuid: existing.uuid });
    expect(await storedStages()).toEqual(['OnboardMusicStreamingPlatform']);
    expect(track).toHaveBeenCalledWith('Logged in');
    expect(track).not.toHaveBeenCalledWith('Signed up');
  });

  it.each([
    ['a rate limit (429)', { status: 429, json: {} }, 'Too many requests. Try again later.'],
    ['a server error (503)', { status: 503, json: {} }, 'Something went wrong'],
    ['no connection', { status: 200, drop: true }, 'Something went wrong'],
  ] as const)(
    'a returning user whose account check meets %s sees an error, gets no code, and logs in once it answers',
    async (_name, answer, message) => {
      const phoneNumber = randomPhoneNumber();
      const existing = await auth.signUser(
        'signup',
        phoneNumber,
        await firebaseIdToken(firebase.host, phoneNumber),
      );
      const failed: string[] = [];
      proxy.intercept((request) => {
        if (request.url !== '/login/validate') return undefined;
        failed.push(request.url);
        return answer;
      });
      try {
        const queryClient = renderOnboarding();
        await openNumberScreen();
        await sendCode(phoneNumber);
        await eventually(() =>
          expect(screen.getByTestId('phone-number-error')).toHaveTextContent(message),
        );
        expect(failed).toEqual(['/login/validate']);
        expect(fakePhoneAuth.sent).toHaveLength(0);
        expect(screen.getByText("What's your phone number?")).toBeTruthy();

        proxy.intercept(undefined);
        fireEvent.press(screen.getByRole('button', { name: 'Send Code' }));
        await expectCodeScreenFor(phoneNumber);
        typeCode(fakePhoneAuth.sent[0]!.code);
        await reachStreamingStage();
        const tokens = queryClient.getQueryData<SessionModule.TokenRecord>(session.getTokensKey());
        expect(tokens).toMatchObject({ id: existing.id, uuid: existing.uuid });
        expect(await storedStages()).toEqual(['OnboardMusicStreamingPlatform']);
      } finally {
        proxy.intercept(undefined);
      }
    },
  );

  it('a wrong code shows "Failed to verify token"; the right one then signs in', async () => {
    const phoneNumber = randomPhoneNumber();
    const queryClient = renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    const { code } = fakePhoneAuth.sent[0]!;
    const wrong = code === '000000' ? '111111' : '000000';
    typeCode(wrong);
    await eventually(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'error',
          text1: 'Failed to verify token',
          text2: 'Please try again',
        }),
      ),
    );
    expect(screen.getByText('Enter the 6 digit code we sent to:')).toBeTruthy();
    expect(queryClient.getQueryData(session.getTokensKey())).toBeNull();
    await expect(slots.accessToken.read()).resolves.toBeUndefined();

    // Pressing a cell removes the digits from it on.
    fireEvent.press(screen.getByRole('button', { name: 'Digit 3 of the code' }));
    expect(screen.getByLabelText('Verification code').props.value).toBe(wrong.slice(0, 2));
    typeCode(code);
    await reachStreamingStage();
  });

  it('with no stored confirmation the sign-in fails with the same toast', async () => {
    const phoneNumber = randomPhoneNumber();
    renderOnboarding();
    await openNumberScreen();
    await sendCode(phoneNumber);
    await expectCodeScreenFor(phoneNumber);
    const log = jest.mocked(console.log);
    // The code screen of a number no code went to.
    const other = randomPhoneNumber();
    const { __navigationRef: ref } = jest.requireMock<{
      __navigationRef: { navigate(name: 'Verification', params: object): void };
    }>('@react-navigation/native');
    act(() =>
      ref.navigate('Verification', { authMethod: 'signup', phoneNumber: other, countryCode: '1' }),
    );
    await expectCodeScreenFor(other);
    typeCode(fakePhoneAuth.sent[0]!.code);
    await eventually(() =>
      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ text1: 'Failed to verify token' }),
      ),
    );
    expect(log).toHaveBeenCalledWith('[ERROR]: ', 'Code not sent yet!');
  });

  it('a backend that refuses the sign-up shows the toast and stores nothing', async () => {
    const phoneNumber = randomPhoneNumber();
    // An ID token for another number: the backend refuses it.
    fakePhoneAuth.idTokenFor = () => firebaseIdToken(firebase.host, randomPhoneNumber());
    try {
      renderOnboarding();
      await openNumberScreen();
      await sendCode(phoneNumber);
      await expectCodeScreenFor(phoneNumber);
      typeCode(fakePhoneAuth.sent[0]!.code);
      await eventually(() =>
        expect(toast).toHaveBeenCalledWith(
          expect.objectContaining({ text1: 'Failed to verify token' }),
        ),
      );
      await expect(slots.accessToken.read()).resolves.toBeUndefined();
    } finally {
      fakePhoneAuth.idTokenFor = (n) => firebaseIdToken(firebase.host, n);
    }
  });
});
