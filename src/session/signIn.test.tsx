/**
 * The session's phone sign-in against the real backend over HTTP. Firebase phone authentication
 * is the port's fake; confirming a code yields a real ID token from the Firebase Auth emulator,
 * which the backend checks as usual.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import type * as AuthModule from '../api/auth';
import type * as SessionModule from './session';
import type * as SignInModule from './signIn';
import type * as SlotsModule from '../storage/slots';
import {
  firebaseIdToken,
  installNodeFetch,
  randomPhoneNumber,
  startBackend,
  startFirebaseAuth,
  startInterceptingProxy,
  STOP_TIMEOUT_MS,
  type Running,
} from '../api/testing/servers';
import { PhoneAuthError, phoneAuth as fakePhoneAuth } from '../platform/phoneAuth/fake';
import { resetKeychain } from '../testing/keychain';
import { ONBOARDING_INITIAL } from './onboardingStages';

// Applies to every test and hook without a timeout of its own; the start-up hook below passes a
// longer one, since it launches the servers.
jest.setTimeout(60_000);

let firebase: Running & { host: string };
let backend: Running;
let proxy: Awaited<ReturnType<typeof startInterceptingProxy>>;
/**
 * These four hold modules loaded at run time. Their imports above are type-only and vanish when
 * compiled, so nothing pulls in the settings before the proxy's address is known.
 */
let auth: typeof AuthModule;
let session: typeof SessionModule;
let signInModule: typeof SignInModule;
let slots: typeof SlotsModule;

// The order is fixed: the backend needs the emulator's host, the proxy needs the backend's URL,
// the settings mock needs the proxy's URL, and the modules under test must be required after that
// mock.
beforeAll(async () => {
  installNodeFetch();
  firebase = await startFirebaseAuth();
  backend = await startBackend(firebase.host);
  // The session reaches the backend through a proxy that can answer chosen requests itself.
  proxy = await startInterceptingProxy(backend.url);
  // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can use `proxy`. It affects only
  // modules required afterwards. The other settings keep their real values.
  jest.doMock('../config/config', () => {
    const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
    return { config: { ...actual.config, PRODUCTION_DOMAIN: proxy.url } };
  });
  // Loaded from one module registry, so the `slots` and `auth` used by the tests are the same
  // instances the session works with.
  auth = require('../api/auth');
  session = require('./session');
  signInModule = require('./signIn');
  slots = require('../storage/slots');
  fakePhoneAuth.idTokenFor = (phoneNumber) => firebaseIdToken(firebase.host, phoneNumber);
}, 180_000);

afterAll(async () => {
  // Stops in the reverse of the start order. The optional calls matter when start-up failed
  // partway and some of these were never assigned.
  await proxy?.stop();
  await backend?.stop();
  await firebase?.stop();
}, STOP_TIMEOUT_MS);

// Clears what lives on the device side. The backend keeps its accounts from test to test, which is
// why each test draws a random phone number instead of sharing one.
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  fakePhoneAuth.reset();
  // Set again for each test because one failure case below replaces it with a function that
  // ignores the number.
  fakePhoneAuth.idTokenFor = (phoneNumber) => firebaseIdToken(firebase.host, phoneNumber);
  // Removes the handler a previous test installed, so requests reach the backend again.
  proxy.intercept(undefined);
});

/**
 * Mounts the provider with real backend calls for signing in and ending a session, and stubs for
 * the rest. Each call makes its own query client, so cached tokens cannot carry over from one test
 * to the next.
 */
function renderSession() {
  const features: SessionModule.SessionFeatures = {
    useOnboardingProgress: () => ({ ...ONBOARDING_INITIAL, loading: false }),
    restoreStreamingService: async () => null,
    deleteCachedFiles: async () => undefined,
    signUserIn: auth.signUserIn,
    endBackendSession: (accessToken) => auth.endBackendSession(accessToken),
  };
  // Not the shared test client: its module loads the settings before the backend's address is set.
  const queryClient = new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
  // The query client has to be the outer provider, because `SessionProvider` calls
  // `useQueryClient` while rendering.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>
      <session.SessionProvider features={features}>{children}</session.SessionProvider>
    </QueryClientProvider>
  );
  // `result.current` is the context value of the latest render, so tests read it afresh after each
  // step rather than keeping a copy.
  const rendered = renderHook(() => session.useUserAuth(), { wrapper });
  return { queryClient, ...rendered };
}

/**
 * Waits for the stored tokens to be read before checking for a user: `currentUserId` is also
 * undefined while that read is pending, so the check alone would prove nothing.
 */
async function signedOutSession() {
  const rendered = renderSession();
  await waitFor(() => expect(rendered.result.current.user.isLoading).toBe(false));
  expect(rendered.result.current.user.currentUserId).toBeUndefined();
  return rendered;
}

/** An account made on the backend beforehand, as a returning user has one. */
async function existingAccount(phoneNumber: string) {
  // This request passes through the proxy too. Tests that record paths must therefore call it
  // before installing their handler, or an extra `/signup` would appear in the list.
  return auth.signUser('signup', phoneNumber, await firebaseIdToken(firebase.host, phoneNumber));
}

/**
 * Takes the newest code sent to any number, so read it before sending to another one. It throws if
 * nothing was sent.
 */
const lastCode = () => fakePhoneAuth.sent[fakePhoneAuth.sent.length - 1]!.code;

/**
 * Checks storage and the rendered session separately, since a failed sign-in could leave tokens in
 * one without the other.
 */
async function expectSignedOut(result: { current: SessionModule.SessionContextValue }) {
  await expect(slots.accessToken.read()).resolves.toBeUndefined();
  await expect(slots.refreshToken.read()).resolves.toBeUndefined();
  expect(result.current.user.currentUserId).toBeUndefined();
}

describe('signing in with a texted code', () => {
  it('a new number signs up: the tokens are stored and the session is signed in', async () => {
    const phoneNumber = randomPhoneNumber();
    const { result, queryClient } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    let signedIn: Awaited<ReturnType<SessionModule.PhoneSignIn['signIn']>> | undefined;
    await act(async () => {
      signedIn = await result.current.phoneSignIn.signIn({
        kind: 'signup',
        phoneNumber,
        code: lastCode(),
      });
    });
    expect(signedIn!.kind).toBe('signup');
    const { tokens } = signedIn!;
    expect(tokens.id).toMatch(/^\d+$/);
    await expect(slots.accessToken.read()).resolves.toEqual({
      uuid: tokens.uuid,
      accessToken: tokens.accessToken,
    });
    await expect(slots.refreshToken.read()).resolves.toEqual({
      uuid: tokens.uuid,
      refreshToken: tokens.refreshToken,
    });
    // `signIn` writes the tokens straight into the cache, so they are there as soon as it
    // resolves; the rendered user follows with a later render, hence the wait below.
    expect(queryClient.getQueryData(session.getTokensKey())).toEqual(tokens);
    await waitFor(() => expect(result.current.user.currentUserId).toBe(tokens.id));
    // Asks the backend itself: the number now counts as one that logs in, so the account really
    // exists there.
    await expect(auth.getAccountKind(phoneNumber)).resolves.toBe('login');
  });

  // With `signup` the kind stays `signup` although the account exists: the backend answers that
  // request with the existing account, so the fallback to log-in is not used. The next test forces
  // that fallback with a 409.
  it.each(['login', 'signup'] as const)(
    'a number with an account, checked as %s, signs in to that account',
    async (kind) => {
      const phoneNumber = randomPhoneNumber();
      const existing = await existingAccount(phoneNumber);
      const { result } = await signedOutSession();
      await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
      let signedIn: Awaited<ReturnType<SessionModule.PhoneSignIn['signIn']>> | undefined;
      await act(async () => {
        signedIn = await result.current.phoneSignIn.signIn({
          kind,
          phoneNumber,
          code: lastCode(),
        });
      });
      expect(signedIn!.kind).toBe(kind);
      expect(signedIn!.tokens).toMatchObject({ id: existing.id, uuid: existing.uuid });
      await waitFor(() => expect(result.current.user.currentUserId).toBe(existing.id));
    },
  );

  it('a sign-up refused with 409 (the account was made after the check) logs in instead', async () => {
    const phoneNumber = randomPhoneNumber();
    const existing = await existingAccount(phoneNumber);
    const paths: string[] = [];
    // Returning undefined lets a request through, so only `/signup` gets the made-up 409 and
    // `/login` is answered by the real backend.
    proxy.intercept((request) => {
      paths.push(request.url);
      return request.url === '/signup' ? { status: 409, json: {} } : undefined;
    });
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    let signedIn: Awaited<ReturnType<SessionModule.PhoneSignIn['signIn']>> | undefined;
    await act(async () => {
      signedIn = await result.current.phoneSignIn.signIn({
        kind: 'signup',
        phoneNumber,
        code: lastCode(),
      });
    });
    expect(paths).toEqual(['/signup', '/login']);
    expect(signedIn!.kind).toBe('login');
    expect(signedIn!.tokens).toMatchObject({ id: existing.id, uuid: existing.uuid });
    await waitFor(() => expect(result.current.user.currentUserId).toBe(existing.id));
  });

  it('a log-in refused with 409 is not retried', async () => {
    const phoneNumber = randomPhoneNumber();
    await existingAccount(phoneNumber);
    const paths: string[] = [];
    // Every request is refused, so a retry or a switch to sign-up would show up as a second path.
    proxy.intercept((request) => {
      paths.push(request.url);
      return { status: 409, json: {} };
    });
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    await act(async () => {
      await expect(
        result.current.phoneSignIn.signIn({ kind: 'login', phoneNumber, code: lastCode() }),
      ).rejects.toThrow('409');
    });
    expect(paths).toEqual(['/login']);
    await expectSignedOut(result);
  });

  interface FailureCase {
    /**
     * Matched as a substring of the error's message, so '403' fits any message containing that
     * status.
     */
    message: string;
    /** Whether a code goes to the number first. */
    send: boolean;
    arrange?: () => void;
    /** The code typed, from the one texted. */
    typed?: (texted: string) => string;
  }
  const failures: [string, FailureCase][] = [
    ['no code was sent to the number', { message: 'Code not sent yet!', send: false }],
    [
      'the code is wrong',
      {
        message: 'auth/invalid-verification-code',
        send: true,
        // Always differs from the texted code: '123456' gives '000000', and '000000' gives
        // '111111'.
        typed: (texted) => (texted === '000000' ? '111111' : '000000'),
      },
    ],
    [
      'the backend refuses the ID token (issued for another number)',
      {
        message: '403',
        send: true,
        // The code is right here, but the ID token belongs to a fresh random number while the
        // request names the tested one, so the refusal comes from the backend.
        arrange: () => {
          fakePhoneAuth.idTokenFor = () => firebaseIdToken(firebase.host, randomPhoneNumber());
        },
      },
    ],
  ];

  it.each(failures)(
    'fails and stores nothing when %s',
    async (_name, { message, send, arrange, typed }) => {
      const phoneNumber = randomPhoneNumber();
      arrange?.();
      const { result } = await signedOutSession();
      if (send) await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
      // Without a send there is no last code to read, so any code serves; the sign-in fails before
      // it matters.
      const texted = send ? lastCode() : '123456';
      await act(async () => {
        await expect(
          result.current.phoneSignIn.signIn({
            kind: 'signup',
            phoneNumber,
            code: typed ? typed(texted) : texted,
          }),
        ).rejects.toThrow(message);
      });
      await expectSignedOut(result);
    },
  );

  // Unlike a refused sign-up, a refused log-in does not fall back to the other kind: the 404
  // reaches the caller.
  it('a log-in for a number without an account fails with the backend status', async () => {
    const phoneNumber = randomPhoneNumber();
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    await act(async () => {
      await expect(
        result.current.phoneSignIn.signIn({ kind: 'login', phoneNumber, code: lastCode() }),
      ).rejects.toThrow('404');
    });
    await expectSignedOut(result);
  });
});

describe('the confirmations the session holds', () => {
  // Also shows that a wrong code does not use up the confirmation: `signIn` only reads the map, so
  // the second code still works after the first was refused.
  it('a resent code replaces the first: only the new code signs in', async () => {
    const phoneNumber = randomPhoneNumber();
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    const first = lastCode();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    const second = lastCode();
    // If both codes were equal, the refusal expected below could not happen.
    expect(second).not.toBe(first);
    await act(async () => {
      await expect(
        result.current.phoneSignIn.signIn({ kind: 'signup', phoneNumber, code: first }),
      ).rejects.toThrow('auth/invalid-verification-code');
    });
    await act(async () => {
      await result.current.phoneSignIn.signIn({ kind: 'signup', phoneNumber, code: second });
    });
    await waitFor(() => expect(result.current.user.currentUserId).toMatch(/^\d+$/));
  });

  // `sendCode` awaits the new confirmation before writing to the map, so a rejected send leaves
  // the earlier entry untouched.
  it('a failed send keeps the confirmation of the code sent before', async () => {
    const phoneNumber = randomPhoneNumber();
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    const first = lastCode();
    fakePhoneAuth.failNextSend(new PhoneAuthError('auth/quota-exceeded'));
    await act(async () => {
      await expect(result.current.phoneSignIn.sendCode(phoneNumber)).rejects.toThrow(
        'auth/quota-exceeded',
      );
    });
    await act(async () => {
      await result.current.phoneSignIn.signIn({ kind: 'signup', phoneNumber, code: first });
    });
    await waitFor(() => expect(result.current.user.currentUserId).toMatch(/^\d+$/));
  });

  // The map is looked up by the number in the request, so `other` finds no entry even though the
  // code itself is genuine.
  it('each number has its own: a code confirms only for the number it went to', async () => {
    const [one, other] = [randomPhoneNumber(), randomPhoneNumber()];
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(one));
    const code = lastCode();
    await act(async () => {
      await expect(
        result.current.phoneSignIn.signIn({ kind: 'signup', phoneNumber: other, code }),
      ).rejects.toThrow('Code not sent yet!');
    });
    await expectSignedOut(result);
  });

  // Logout empties the map first. The fake still lists the texted code afterwards, so the failure
  // comes from the missing confirmation, not from a wrong code.
  it('logout forgets them', async () => {
    const phoneNumber = randomPhoneNumber();
    const { result } = await signedOutSession();
    await act(() => result.current.phoneSignIn.sendCode(phoneNumber));
    await act(() => result.current.logout());
    await act(async () => {
      await expect(
        result.current.phoneSignIn.signIn({ kind: 'signup', phoneNumber, code: lastCode() }),
      ).rejects.toThrow('Code not sent yet!');
    });
    await expectSignedOut(result);
  });
});

describe('storing tokens', () => {
  // The id is in neither slot; `readTokens` later takes it from the access token's claims. The
  // plain strings here suffice because the slots are read directly and nothing decodes them.
  it('stores both tokens under the uuid', async () => {
    await signInModule.storeTokens({
      id: '1',
      uuid: 'u-1',
      accessToken: 'a-1',
      refreshToken: 'r-1',
    });
    await expect(slots.accessToken.read()).resolves.toEqual({ uuid: 'u-1', accessToken: 'a-1' });
    await expect(slots.refreshToken.read()).resolves.toEqual({ uuid: 'u-1', refreshToken: 'r-1' });
  });

  // A leftover would be paired with the new user: `readTokens` prefers the access slot's uuid and
  // does not compare it with the refresh slot's, so 'u-2' would be joined with 'r-old'.
  it('a reply without a refresh token removes the stored one', async () => {
    await slots.refreshToken.write({ uuid: 'old', refreshToken: 'r-old' });
    await signInModule.storeTokens({ id: '2', uuid: 'u-2', accessToken: 'a-2' });
    await expect(slots.accessToken.read()).resolves.toEqual({ uuid: 'u-2', accessToken: 'a-2' });
    await expect(slots.refreshToken.read()).resolves.toBeUndefined();
  });
});
