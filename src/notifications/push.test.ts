/*
 * Drives createPush against the fake push facility and fake messaging, with the network, links,
 * navigation and stored flag replaced by recorders. Each setup call builds a new module with its
 * own flag and its own memory of handled taps, so nothing carries over between tests. Some tests
 * call the returned functions directly; the others first run configPushNotifications, which gives
 * the fake the handlers that its configuration and deliver calls then reach. Results are read from
 * the recorded arrays, the fake's call counters and the console spies.
 */
import { createFakePush } from '../platform/push/fake';
import type { PushPermissions } from '../platform/push/types';
import { createPush } from './push';

const GRANTED: PushPermissions = { alert: true, badge: true, sound: true };
const DENIED: PushPermissions = { alert: false, badge: false, sound: false };

/**
 * Options left out leave the fake its own defaults; the flag then starts as false, and posting and
 * opening succeed.
 */
function setup(
  options: {
    requested?: boolean;
    permissions?: PushPermissions;
    answer?: PushPermissions;
    postFails?: boolean;
    openFails?: boolean;
    supported?: boolean;
  } = {},
) {
  const fake = createFakePush({
    permissions: options.permissions,
    answer: options.answer,
    supported: options.supported,
  });
  const posted: { path: string; body: unknown }[] = [];
  const opened: string[] = [];
  const pushed: { route: string; params: unknown }[] = [];
  // The writes are kept beside the value, so a test can tell a flag that was left alone from one
  // written again with the same value.
  const flag = { value: options.requested ?? false, writes: [] as boolean[] };
  const push = createPush({
    facility: fake.facility,
    messaging: fake.messaging,
    post: ((path: string, body?: unknown) => async () => {
      // Runs only when the function returned by post is itself called, so a caller that left out
      // the second pair of parentheses would record nothing. The entry is added before the failure
      // is thrown, so a failing post is recorded too, and without any await before it.
      posted.push({ path, body });
      if (options.postFails) throw new Error('500');
      return undefined;
    }) as never,
    openURL: async (url) => {
      opened.push(url);
      if (options.openFails) throw new Error('cannot open');
    },
    push: ((route: string, params: unknown) => pushed.push({ route, params })) as never,
    requestedFlag: {
      read: async () => flag.value,
      write: async (value) => {
        flag.writes.push(value);
        flag.value = value;
      },
    },
  });
  return { fake, push, posted, opened, pushed, flag };
}

// The spies keep the test output quiet and also serve the assertions: the logger's info arrives at
// console.log and its errors at console.error.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('requestNotificationPermissions', () => {
  // The answer is GRANTED in every row, so a null result shows that no prompt was answered. In the
  // third row alert is already granted: no prompt appears, yet the flag is written. Only the last
  // row, with the flag unset and alert denied, prompts once and returns the answer.
  test.each([
    {
      name: 'flag already set, nothing granted',
      requested: true,
      permissions: DENIED,
      prompt: 0,
      result: null,
      writes: [],
    },
    {
      name: 'flag already set, granted',
      requested: true,
      permissions: GRANTED,
      prompt: 0,
      result: null,
      writes: [],
    },
    {
      name: 'flag unset, alert granted',
      requested: false,
      permissions: GRANTED,
      prompt: 0,
      result: null,
      writes: [true],
    },
    {
      name: 'flag unset, nothing granted',
      requested: false,
      permissions: DENIED,
      prompt: 1,
      result: GRANTED,
      writes: [true],
    },
  ])('$name', async (row) => {
    const { push, fake, flag } = setup({
      requested: row.requested,
      permissions: row.permissions,
      answer: GRANTED,
    });
    await expect(push.requestNotificationPermissions()).resolves.toEqual(row.result);
    expect(fake.calls.requestPermissions).toBe(row.prompt);
    expect(flag.writes).toEqual(row.writes);
  });

  test('a failure is logged and yields nothing', async () => {
    const { push, fake } = setup();
    // Replacing the function after createPush has run works because the module looks it up on the
    // facility at each call. The flag is unset here, so the check is reached.
    fake.facility.checkPermissions = async () => {
      throw new Error('boom');
    };
    await expect(push.requestNotificationPermissions()).resolves.toBeNull();
    expect(console.error).toHaveBeenCalledWith(
      'An error occurred when requesting permissions for notifications',
      expect.any(Error),
    );
  });
});

describe('token registration', () => {
  test('pushFCMTokens registers the device first, then posts the token', async () => {
    const { push, fake, posted } = setup();
    fake.setToken('fcm-123');
    await push.pushFCMTokens();
    expect(fake.calls.registerDevice).toBe(1);
    expect(posted).toEqual([
      { path: '/firebase/cloud_messaging/users/tokens', body: { token: 'fcm-123' } },
    ]);
    // The device now counts as registered, so the second run goes straight to the token and the
    // registration count stays at 1.
    await push.pushFCMTokens();
    expect(fake.calls.registerDevice).toBe(1);
  });

  test('where remote messages are not supported nothing is asked, posted or logged', async () => {
    // An unsupported platform is an ordinary early return, not an error, hence the check that
    // console.error stayed silent.
    const { push, fake, posted } = setup({ supported: false });
    await push.pushFCMTokens();
    expect(fake.calls.registerDevice).toBe(0);
    expect(fake.calls.getToken).toBe(0);
    expect(posted).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  test('a failed FCM registration is logged, never thrown', async () => {
    const { push } = setup({ postFails: true });
    await expect(push.pushFCMTokens()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(
      'An error occured when requesting FCM tokens',
      expect.any(Error),
    );
  });

  test('the registration handler posts each device token with the system name', async () => {
    const { push, fake, posted } = setup();
    // Has to come first: it hands over the configuration that the fake returns on the next line.
    push.configPushNotifications();
    const configuration = fake.configuration();
    expect(configuration).toMatchObject({
      permissions: GRANTED,
      popInitialNotification: true,
      requestPermissions: true,
    });
    configuration?.onRegister({ token: 'apns-1', os: 'ios' });
    // The same token a second time is posted again, since the handler does not filter repeats.
    configuration?.onRegister({ token: 'apns-1', os: 'ios' });
    expect(posted).toEqual([
      { path: '/v1/devices', body: { token: 'apns-1', os: 'ios' } },
      { path: '/v1/devices', body: { token: 'apns-1', os: 'ios' } },
    ]);
  });
});

describe('notification taps', () => {
  // The first and fourth rows carry both a link and a routable type: the first shows that the link
  // wins, the fourth that neither counts without a tap. None of these notifications has an id, so
  // the check for repeated taps plays no part.
  test.each([
    {
      name: 'link and type: opens the link, ignores the type',
      tap: {
        userInteraction: true,
        data: { link: 'vuzo://v1/users/3', type: 'user', user_id: '3' },
      },
      opened: ['vuzo://v1/users/3'],
      pushed: [],
    },
    {
      name: 'type user: pushes the profile with the id unchanged',
      tap: { userInteraction: true, data: { type: 'user', user_id: '12' } },
      opened: [],
      pushed: [{ route: 'ProfileFeed', params: { userId: '12' } }],
    },
    {
      name: 'another type without link: nothing',
      tap: { userInteraction: true, data: { type: 'message', user_id: '12' } },
      opened: [],
      pushed: [],
    },
    {
      name: 'no tap: nothing',
      tap: { userInteraction: false, data: { link: 'vuzo://x', type: 'user', user_id: '1' } },
      opened: [],
      pushed: [],
    },
    { name: 'tap without data: nothing', tap: { userInteraction: true }, opened: [], pushed: [] },
  ])('$name', (row) => {
    const { push, fake, opened, pushed } = setup();
    push.configPushNotifications();
    const finished = fake.deliver(row.tap);
    expect(opened).toEqual(row.opened);
    expect(pushed).toEqual(row.pushed);
    // The notification is finished exactly once in every row, including those where nothing is
    // opened.
    expect(finished).toEqual(['noData']);
  });

  // The columns are the label, the data, the links one tap opens and the number of screens one tap
  // pushes.
  test.each([
    ['a profile', { type: 'user', user_id: '12' }, [], 1],
    ['a link', { link: 'vuzo://v1/users/3' }, ['vuzo://v1/users/3'], 0],
  ])(
    'a tap on %s is acted on once, though configuring again hands it over again',
    (_name, data, openedOnce, pushedOnce) => {
      const { push, fake, opened, pushed } = setup();
      push.configPushNotifications();
      expect(fake.deliver({ id: 'n-1', userInteraction: true, data })).toEqual(['noData']);
      // Each further configuration delivers the last tap again. After three configurations the
      // effects must still be those of one tap, which the id n-1 makes recognisable.
      push.configPushNotifications();
      push.configPushNotifications();
      expect(fake.calls.configure).toBe(3);
      expect(opened).toEqual(openedOnce);
      expect(pushed).toHaveLength(pushedOnce);
      // Another tap is a new one.
      fake.deliver({ id: 'n-2', userInteraction: true, data });
      // The id n-2 has not been seen, so the effects double: the link row goes from 1 opened link
      // to 2, the profile row from 1 pushed screen to 2, and the zeros stay 0.
      expect(opened).toHaveLength(openedOnce.length * 2);
      expect(pushed).toHaveLength(pushedOnce * 2);
    },
  );

  test('a link that cannot be opened is logged', async () => {
    const { push, fake } = setup({ openFails: true });
    push.configPushNotifications();
    fake.deliver({ userInteraction: true, data: { link: 'vuzo://x' } });
    // The handler does not return the promise of openURL, so the test lets pending promise
    // callbacks run before it looks at the log.
    await new Promise((resolve) => setImmediate(resolve));
    expect(console.error).toHaveBeenCalledWith(
      'An error occured when following notification link Error: cannot open',
    );
  });

  test('shouldRedirect and redirectTo', () => {
    const { push, pushed } = setup();
    expect(push.shouldRedirect(undefined)).toBe(false);
    expect(push.shouldRedirect({})).toBe(false);
    // Every plain object inherits toString, so a bare lookup in the routing table would find
    // something; only the table's own keys may count.
    expect(push.shouldRedirect({ type: 'toString' })).toBe(false);
    // The type alone decides; the missing user_id does not matter to this check.
    expect(push.shouldRedirect({ type: 'user' })).toBe(true);
    push.redirectTo({ type: 'other' });
    expect(console.log).toHaveBeenCalledWith('No routing for notification type: ', 'other');
    expect(pushed).toEqual([]);
  });
});
