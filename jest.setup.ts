import 'react-native-gesture-handler/jestSetup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The keychain is a native module: an in-memory stand-in with the library's own call shapes.
jest.mock('react-native-keychain', () => {
  const entries = new Map<string, { server: string; username: string; password: string }>();
  const calls: { method: string; args: unknown[] }[] = [];
  return {
    __entries: entries,
    __calls: calls,
    ACCESSIBLE: {
      AFTER_FIRST_UNLOCK: 'AccessibleAfterFirstUnlock',
      WHEN_UNLOCKED: 'AccessibleWhenUnlocked',
    },
    setInternetCredentials: jest.fn(
      async (server: string, username: string, password: string, options?: unknown) => {
        calls.push({
          method: 'setInternetCredentials',
          args: [server, username, password, options],
        });
        entries.set(server, { server, username, password });
        return { service: server, storage: 'keychain' };
      },
    ),
    getInternetCredentials: jest.fn(async (server: string, options?: unknown) => {
      calls.push({ method: 'getInternetCredentials', args: [server, options] });
      const entry = entries.get(server);
      return entry ? { ...entry, service: server, storage: 'keychain' } : false;
    }),
    resetInternetCredentials: jest.fn(async (options: { server: string }) => {
      calls.push({ method: 'resetInternetCredentials', args: [options] });
      entries.delete(options.server);
      return true;
    }),
  };
});

// The Spotify SDK bridge reads its native module at import time; tests use the port's fake, and
// anything that reaches the real bridge fails the way a missing native module would.
jest.mock('react-native-spotify-remote', () => {
  const missing = () =>
    Promise.reject(new Error('Spotify native module is not available in tests'));
  const handler: ProxyHandler<object> = {
    get: (_target, name) => (name === 'then' ? undefined : missing),
  };
  return {
    auth: new Proxy({}, handler),
    remote: new Proxy({}, handler),
    ApiScope: {},
    RepeatMode: { Off: 0, Track: 1, Context: 2 },
  };
});

// Tests run on a build with `ENV` "production": i18next's debug log (its whole configuration at
// every start, every language change) would bury a failing test's own output. The other settings
// keep their defaults.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants');
  const constants = Object.create(actual.default, {
    expoConfig: { value: { name: 'velunorapp', slug: 'velunorapp', extra: { ENV: 'production' } } },
  });
  return { ...actual, __esModule: true, default: constants };
});
