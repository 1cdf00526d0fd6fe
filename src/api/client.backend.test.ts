/**
 * The API client and the paging rules against the real backend over HTTP (server/ on a fresh
 * PGlite store), with phone ownership proved through the Firebase Auth emulator.
 */
import { InfiniteQueryObserver, QueryClient, type InfiniteData } from '@tanstack/react-query';
import { jwtDecode } from 'jwt-decode';
import { createServer, type AddressInfo } from 'node:net';

import type * as AuthModule from './auth';
import type * as ClientModule from './client';
import type * as PagingModule from './paging';
import type * as SlotsModule from '../storage/slots';
import type { TokenRecord } from '../session/session';
import {
  firebaseIdToken,
  installNodeFetch,
  randomPhoneNumber,
  startBackend,
  startFirebaseAuth,
  STOP_TIMEOUT_MS,
  type Running,
} from './testing/servers';
import { resetKeychain } from '../testing/keychain';

// The tests talk to real servers, so they get far more than Jest's default five seconds.
jest.setTimeout(60_000);

let firebase: Running & { host: string };
let backend: Running;
/**
 * These are filled by require in beforeAll, because the backend's address is known only once it
 * runs and the config mock must be in place before the modules load. The imports above are types
 * and load nothing.
 */
let client: typeof ClientModule;
let auth: typeof AuthModule;
let paging: typeof PagingModule;
let slots: typeof SlotsModule;

// The order matters: the backend is started with the emulator's host, the config mock takes the
// backend's URL, and the modules are required after that mock. The rest of the config stays real.
beforeAll(async () => {
  installNodeFetch();
  firebase = await startFirebaseAuth();
  backend = await startBackend(firebase.host);
  jest.doMock('../config/config', () => {
    const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
    return { config: { ...actual.config, PRODUCTION_DOMAIN: backend.url } };
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  client = require('./client');
  auth = require('./auth');
  paging = require('./paging');
  slots = require('../storage/slots');
}, 180_000);

afterAll(async () => {
  await backend?.stop();
  await firebase?.stop();
}, STOP_TIMEOUT_MS);

// Signed-in state is not carried from test to test, so a test that needs a user calls actAs
// itself.
beforeEach(() => resetKeychain());

type User = TokenRecord & { phone: string };

async function newUser(): Promise<User> {
  const phone = randomPhoneNumber();
  // The ID token is issued for the same number that signs up; the backend refuses a token for
  // another number, as a test below shows.
  const record = await auth.signUser('signup', phone, await firebaseIdToken(firebase.host, phone));
  return { ...record, phone };
}

/**
 * Switches the current user by replacing the stored access token. Requests made by the client look
 * the token up when they run, so one built earlier follows the switch.
 */
const actAs = (user: User) =>
  slots.accessToken.write({ uuid: user.uuid, accessToken: user.accessToken });

/**
 * `b` sends the request and `a` accepts it, so afterwards `a` is the one signed in. Token records
 * hold ids as strings, while these calls send them as numbers.
 */
async function befriend(a: User, b: User): Promise<void> {
  await actAs(b);
  await client.post('/v2/friends/request', { requested_user_id: Number(a.id) })();
  await actAs(a);
  await client.post('/v2/friends/accept-request', { requesting_user_id: Number(b.id) })();
}

describe('sign-in calls', () => {
  it('a new number signs up, is then known, and logs in as the same user', async () => {
    const phone = randomPhoneNumber();
    // The backend answers 404 for a number it does not know, which getAccountKind turns into
    // 'signup'. After the sign-up the same question must give 'login'.
    await expect(auth.getAccountKind(phone)).resolves.toBe('signup');

    const signedUp = await auth.signUser(
      'signup',
      phone,
      await firebaseIdToken(firebase.host, phone),
    );
    const claims = jwtDecode<{ id: number; uuid: string }>(signedUp.accessToken);
    expect(signedUp).toEqual({
      id: String(claims.id),
      uuid: claims.uuid,
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
    });
    // The token may carry the id as a number, but the record holds it as a string of digits.
    expect(signedUp.id).toMatch(/^\d+$/);

    await expect(auth.getAccountKind(phone)).resolves.toBe('login');
    const loggedIn = await auth.signUser(
      'login',
      phone,
      await firebaseIdToken(firebase.host, phone),
    );
    expect(loggedIn.id).toBe(signedUp.id);
    expect(loggedIn.uuid).toBe(signedUp.uuid);
  });

  it('an empty number fails before anything is sent', async () => {
    // toThrow with an Error compares the whole message, so the double space here has to match the
    // one in signUser.
    await expect(auth.signUser('signup', '', 'token')).rejects.toThrow(
      new Error('Phone number  must not be null'),
    );
  });

  // The two refusals differ: a genuine token for the wrong number gives 403, while one that cannot
  // be verified gives 401. The client passes the status on as the error message.
  it.each([
    [
      'an ID token issued for another number',
      async () => firebaseIdToken(firebase.host, randomPhoneNumber()),
      '403',
    ],
    ['a made-up ID token', async () => 'not-a-firebase-token', '401'],
  ])('the backend refuses %s', async (_name, token, status) => {
    await expect(auth.signUser('signup', randomPhoneNumber(), await token())).rejects.toThrow(
      new Error(status),
    );
  });
});

describe('authenticated calls', () => {
  it('put changes the profile, get reads it back; without a token the same call fails "401"', async () => {
    const ana = await newUser();
    await actAs(ana);
    await expect(client.put('/users', { display_name: 'Ana' })()).resolves.toBeUndefined();
    // `get` returns a function that sends the request on each call. The same one is used before
    // and after the token is cleared, which shows that the token is read per call and not fixed
    // when the request is built.
    const readMe = client.get<{ id: number; display_name: string }>(`/v1/users/${ana.id}`);
    await expect(readMe()).resolves.toMatchObject({ id: Number(ana.id), display_name: 'Ana' });
    await slots.accessToken.clear();
    await expect(readMe()).rejects.toThrow(new Error('401'));
  });

  it('putFormData sends a multipart profile change and yields the response', async () => {
    const bea = await newUser();
    await actAs(bea);
    const form = new FormData();
    form.append('display_name', 'Bea');
    // Unlike `put`, which resolves to nothing, this call hands back the response itself, so the
    // caller reads status and body.
    const response = await client.putFormData('/users', form)();
    expect(response.status).toBe(200);
    await expect(response.json()).resolves.toMatchObject({ display_name: 'Bea' });
  });

  it('post sends a friend request and yields its JSON reply; delete_ withdraws it', async () => {
    const [a, b] = [await newUser(), await newUser()];
    await actAs(a);
    const status = client.get<{ friendship_status: string }>(`/v2/users/${b.id}/friends/status`);
    await expect(
      client.post('/v2/friends/request', { requested_user_id: Number(b.id) })(),
    ).resolves.toEqual({ friendship_status: 'pending_sent' });
    await expect(status()).resolves.toEqual({ friendship_status: 'pending_sent' });
    await expect(
      client.delete_('/v2/friends/request', { user_id: Number(b.id) })(),
    ).resolves.toBeUndefined();
    await expect(status()).resolves.toEqual({ friendship_status: 'none' });
    // Withdrawing is not repeatable: with no request left, the second attempt is a 404.
    await expect(
      client.delete_('/v2/friends/request', { user_id: Number(b.id) })(),
    ).rejects.toThrow(new Error('404'));
  });
});

// No garbage-collection timers: they would keep Jest waiting for minutes after the last test.
const newQueryClient = () =>
  new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });

/**
 * Just the part of an observer that loadAllPages needs, so that it takes offset and keyset
 * observers alike despite their different page parameters.
 */
interface PagedObserver<Page> {
  refetch(): Promise<unknown>;
  fetchNextPage(): Promise<unknown>;
  getCurrentResult(): {
    hasNextPage: boolean;
    data?: InfiniteData<Page, unknown>;
    error: Error | null;
  };
}

async function loadAllPages<Page>(
  observer: PagedObserver<Page>,
): Promise<InfiniteData<Page, unknown>> {
  // The refetch loads the first page. Further pages follow until the next-page function yields no
  // parameter, which turns hasNextPage false.
  await observer.refetch();
  while (observer.getCurrentResult().hasNextPage) await observer.fetchNextPage();
  // A failed load is reported in the observer's result and does not reject by default, so the
  // error has to be picked up here for the test to fail with it.
  const { data, error } = observer.getCurrentResult();
  if (error) throw error;
  return data!;
}

describe('the end of a session', () => {
  it('a logout ends the session on the backend: its token is refused from then on, and the listeners hear of it', async () => {
    const ana = await newUser();
    await actAs(ana);
    const readMe = client.get<{ id: number }>(`/v1/users/${ana.id}`);
    await expect(readMe()).resolves.toMatchObject({ id: Number(ana.id) });
    const refused: string[] = [];
    const stop = client.onSessionRefused((authorization) => refused.push(authorization));
    try {
      await expect(auth.endBackendSession(ana.accessToken)).resolves.toBeUndefined();
      await expect(readMe()).rejects.toThrow(new Error('401'));
      // One entry, although other calls are refused too: endBackendSession bypasses the client's
      // listeners, so it is readMe that reports the token.
      expect(refused).toEqual([`Bearer ${ana.accessToken}`]);
      // Ending it again is refused like any other call with the token.
      await expect(auth.endBackendSession(ana.accessToken)).rejects.toThrow(new Error('401'));
      // Refused sign-in calls carry no token: the listeners are not told.
      await expect(auth.signUser('signup', randomPhoneNumber(), 'made-up')).rejects.toThrow('401');
      expect(refused).toHaveLength(1);
    } finally {
      // Removed even when an expectation fails, so the listener does not hear refusals from later
      // tests.
      stop();
    }
  });

  it('a backend that does not answer is given up on after the time limit', async () => {
    // The server accepts connections and never replies. Its sockets are kept because close() waits
    // for open connections, so they must be destroyed first or the clean-up would hang.
    const sockets = new Set<import('node:net').Socket>();
    const silent = createServer((socket) => void sockets.add(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as AddressInfo;
    // Clearing the module registry makes the next require build a second copy of auth that reads
    // the silent server's address. The copies loaded in beforeAll keep pointing at the real
    // backend, and the mock is put back at the end for any later require.
    jest.resetModules();
    jest.doMock('../config/config', () => {
      const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
      return { config: { ...actual.config, PRODUCTION_DOMAIN: `http://127.0.0.1:${port}` } };
    });
    try {
      const silentAuth = require('./auth') as typeof AuthModule;
      // Given up by the time limit: not refused, not failed to connect.
      await expect(silentAuth.endBackendSession('token', 50)).rejects.toMatchObject({
        name: 'AbortError',
      });
    } finally {
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
      jest.doMock('../config/config', () => {
        const actual = jest.requireActual<typeof import('../config/config')>('../config/config');
        return { config: { ...actual.config, PRODUCTION_DOMAIN: backend.url } };
      });
    }
  });
});

describe('paged lists through the query cache', () => {
  type Summary = { id: number };
  let owner: User;
  let friends: User[];

  // Runs once for both paging tests: five friends give an uneven split at a limit of 2 and an
  // exact fit at 5.
  beforeAll(async () => {
    owner = await newUser();
    friends = [];
    for (let i = 0; i < 5; i += 1) {
      const friend = await newUser();
      await befriend(owner, friend);
      friends.push(friend);
    }
  });

  it.each([
    [2, [2, 2, 1], [0, 2, 4]],
    // A last page of exactly limit items asks for one more, which comes back empty.
    [5, [5, 0], [0, 5]],
  ])('offset pages of %i', async (limit, sizes, offsets) => {
    // The setup acted as several users and the keychain has been reset since, so the owner is
    // signed in again.
    await actAs(owner);
    const request = client.getPaginated<Summary[]>('/friends', limit);
    const observer = new InfiniteQueryObserver(newQueryClient(), {
      queryKey: ['friends', limit],
      queryFn: ({ pageParam }: { pageParam: number }) => request(pageParam),
      initialPageParam: 0,
      getNextPageParam: paging.getNextPageParam<Summary>(limit),
    });
    const data = await loadAllPages(observer);
    // With a limit of 2 the offsets run 0, 2, 4, and the third page holds one item; being shorter
    // than the limit, it ends the list.
    expect(data.pages.map((page) => page.length)).toEqual(sizes);
    expect(data.pageParams).toEqual(offsets);
    const items = paging.getItemsFromInfiniteQuery(data);
    // Both sides are sorted, so this checks that each friend appears exactly once and says nothing
    // about the order of the list.
    expect(items.map((item) => String(item.id)).sort()).toEqual(friends.map((f) => f.id).sort());
    observer.destroy();
  });

  it('keyset pages continue after the last id received, and one message can be rewritten in the cache', async () => {
    const sender = friends[0]!;
    await actAs(sender);
    for (let i = 0; i < 5; i += 1) {
      await client.post('/v1/messages', {
        track: { platform: 'spotify', track_id: `t${i}`, name: `Song ${i}` },
        recipient_ids: [Number(owner.id)],
        text: `message ${i}`,
      })();
    }
    await actAs(owner);
    type Message = { id: number; text: string };
    const queryClient = newQueryClient();
    const request = client.getKeysetPaginated<Message[]>('/v2/me/messages', 2);
    const observer = new InfiniteQueryObserver(queryClient, {
      queryKey: ['receivedSongMessages'],
      queryFn: ({ pageParam }: { pageParam: PagingModule.KeysetParam | undefined }) =>
        request(pageParam),
      initialPageParam: undefined as PagingModule.KeysetParam | undefined,
      getNextPageParam: paging.getNextPageKeysetParam<Message>(2),
    });
    const data = await loadAllPages(observer);
    const items = paging.getItemsFromInfiniteQuery(data);
    expect(data.pages.map((page) => page.length)).toEqual([2, 2, 1]);
    // Each page continues from the last item of the one before: items[1] closes the first page and
    // items[3] the second. The third page has a single item, below the limit of 2, so no further
    // request follows.
    expect(data.pageParams).toEqual([
      undefined,
      { lastId: items[1]!.id },
      { lastId: items[3]!.id },
    ]);
    expect(items.map((m) => m.text)).toEqual([4, 3, 2, 1, 0].map((i) => `message ${i}`));

    // The third item is the first of the second page, so the rewrite has to look beyond the first
    // page. It is 'message 2', counted from the newest, and its neighbours must keep their text
    // and place.
    const target = items[2]!;
    queryClient.setQueryData<InfiniteData<Message[], unknown>>(
      ['receivedSongMessages'],
      paging.getNewInfiniteQueryData<Message>(target.id, (m) => ({ ...m, text: 'rated' })),
    );
    const updated = paging.getItemsFromInfiniteQuery(
      queryClient.getQueryData<InfiniteData<Message[], unknown>>(['receivedSongMessages']),
    );
    expect(updated.map((m) => m.text)).toEqual([
      'message 4',
      'message 3',
      'rated',
      'message 1',
      'message 0',
    ]);
    observer.destroy();
  });
});
