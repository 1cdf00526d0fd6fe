/**
 * Shared pieces of the home feed's component tests: the real backend (server/ on PGlite) and the
 * Firebase Auth emulator over HTTP, users and song messages made through the backend's own API,
 * and the home screen rendered inside the app's providers with the device players' fakes.
 *
 * Test files mock the build settings so that the app's backend address is `BACKEND_ALIAS`; the
 * fetch installed here sends those requests to the running backend, records them, and can hold
 * chosen ones back until the test lets them go.
 */
// Before undici loads: it reads the timing hook once (see the shim).
import '../../../api/testing/performanceTiming';
import { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { request as httpRequest } from 'node:http';
import { type ReactElement } from 'react';
import * as undici from 'undici';

import {
  firebaseIdToken,
  installNodeFetch,
  randomPhoneNumber,
  startBackend,
  startFirebaseAuth,
  type Running,
} from '../../../api/testing/servers';
import {
  createFakeStreamingService,
  type FakeStreamingService,
} from '../../../player/testing/fakeStreamingService';
import VuzoHomeFeed from '../VuzoHomeFeed';
import SongModal from '../../songModal/SongModal';
import * as slots from '../../../storage/slots';
import type { UnifiedTrack } from '../../../streaming/types';
import { CARD_M_VERTICAL } from '../components/constants';
import { renderScreen, type ScreenRender } from '../../../testing/render';

/** The backend address the app is built with in these tests. */
export const BACKEND_ALIAS = 'http://backend.deck.test';

export interface SentRequest {
  method: string;
  /** Path and query, without the backend's address. */
  path: string;
  body: unknown;
}

interface Hold {
  matches: (request: SentRequest) => boolean;
  released: Promise<void>;
}

export interface DeckBackend {
  url: string;
  firebaseHost: string;
  /** Every request the app sent to the backend, in order. */
  requests: SentRequest[];
  /** Holds back the app's requests that match until the returned function is called. */
  hold(matches: (request: SentRequest) => boolean): () => void;
  /** Fails the app's requests that match as a lost connection would, until the returned function is called. */
  cutOff(matches: (request: SentRequest) => boolean): () => void;
  /** Answers the app's requests that match with `status` and the backend's error shape, until the returned function is called. */
  fail(matches: (request: SentRequest) => boolean, status: number): () => void;
  /** Lets every held request go and ends every cut-off and failure: one test's leave no trace in the next. */
  healAll(): void;
  stop(): Promise<void>;
}

export interface BackendUser {
  id: number;
  uuid: string;
  accessToken: string;
}

/**
 * HTTP over Node's own client, the whole body read before the response is handed back. Under
 * the app's Jest environment undici stalls on bodies that arrive in more than one piece (a full
 * page of song messages does), so the test fetch buffers them itself.
 */
function bufferedFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  new undici.Headers(init.headers as undici.HeadersInit).forEach((value, name) => {
    headers[name] = value;
  });
  const body = typeof init.body === 'string' ? init.body : undefined;
  if (init.body !== undefined && init.body !== null && body === undefined) {
    return Promise.reject(new Error('the test fetch sends text bodies only'));
  }
  // Node sends a DELETE body neither chunked nor sized unless told its length.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(input, { method: init.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const replyHeaders = new undici.Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          if (value !== undefined)
            replyHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const status = incoming.statusCode ?? 500;
        const empty = status === 204 || status === 304;
        resolve(
          new undici.Response(empty ? null : Buffer.concat(chunks), {
            status,
            headers: replyHeaders,
          }) as unknown as Response,
        );
      });
    });
    outgoing.on('error', reject);
    if (body !== undefined) outgoing.write(body);
    outgoing.end();
  });
}

/**
 * One test backend for the test file that calls this (at its top level): started before its first
 * test, stopped after its last, and handed to `keep` for the tests to use.
 */
export function startDeckBackendForFile(keep: (backend: DeckBackend) => void): void {
  let started: DeckBackend | undefined;
  beforeAll(async () => {
    started = await startDeckBackend();
    keep(started);
  }, 180_000);
  afterAll(async () => {
    await started?.stop();
  });
}

export async function startDeckBackend(): Promise<DeckBackend> {
  installNodeFetch();
  // An emulator of our own: one shared with other runs may be stopped by them halfway through.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = '127.0.0.1:1';
  const firebase = await startFirebaseAuth();
  let backend: Running;
  try {
    backend = await startBackend(firebase.host);
  } catch (error) {
    await firebase.stop();
    throw error;
  }
  const requests: SentRequest[] = [];
  const holds = new Set<Hold & { release: () => void }>();
  const cutOffs = new Set<(request: SentRequest) => boolean>();
  const failures = new Map<(request: SentRequest) => boolean, number>();
  const nodeFetch = globalThis.fetch;
  const appFetch: typeof fetch = async (input, init) => {
    const address = String(input);
    if (!address.startsWith(BACKEND_ALIAS)) return nodeFetch(input, init);
    const path = address.slice(BACKEND_ALIAS.length);
    let body: unknown = init?.body;
    if (typeof body === 'string' && body !== '') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON: kept as text
      }
    }
    const request: SentRequest = { method: init?.method ?? 'GET', path, body };
    requests.push(request);
    for (const hold of holds) if (hold.matches(request)) await hold.released;
    for (const matches of cutOffs) {
      if (matches(request)) throw new TypeError('Network request failed');
    }
    for (const [matches, status] of failures) {
      if (matches(request)) {
        return new undici.Response(JSON.stringify({ error: 'failed', message: 'failed' }), {
          status,
          headers: { 'content-type': 'application/json' },
        }) as unknown as Response;
      }
    }
    return bufferedFetch(backend.url + path, init);
  };
  (globalThis as { fetch: typeof fetch }).fetch = appFetch;
  return {
    url: backend.url,
    firebaseHost: firebase.host,
    requests,
    hold(matches) {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      const hold = { matches, released, release };
      holds.add(hold);
      return () => {
        holds.delete(hold);
        release();
      };
    },
    cutOff(matches) {
      cutOffs.add(matches);
      return () => {
        cutOffs.delete(matches);
      };
    },
    fail(matches, status) {
      failures.set(matches, status);
      return () => {
        failures.delete(matches);
      };
    },
    healAll() {
      for (const hold of holds) hold.release();
      holds.clear();
      cutOffs.clear();
      failures.clear();
    },
    async stop() {
      (globalThis as { fetch: typeof fetch }).fetch = nodeFetch;
      await backend.stop();
      await firebase.stop();
    },
  };
}

/**
 * A call of the backend's API as the given user, straight over HTTP. It runs inside act: what
 * the app does meanwhile (a list's batched cell update, a page that lands) is drawn once the
 * reply is in, before the test looks at the screen again.
 */
export async function callBackend<T = unknown>(
  backend: DeckBackend,
  user: BackendUser | undefined,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  let reply = { ok: false, status: 0, text: '' };
  await act(async () => {
    const response = await bufferedFetch(backend.url + path, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(user ? { authorization: `Bearer ${user.accessToken}` } : null),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    reply = { ok: response.ok, status: response.status, text: await response.text() };
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${reply.text}`);
  return (reply.text ? JSON.parse(reply.text) : undefined) as T;
}

/** A new user, signed up with a fresh number proved through the emulator. */
export async function signUpUser(backend: DeckBackend, displayName: string): Promise<BackendUser> {
  const phone = randomPhoneNumber();
  const idToken = await firebaseIdToken(backend.firebaseHost, phone);
  const created = await callBackend<{ id: number; uuid: string; access_token: string }>(
    backend,
    undefined,
    'POST',
    '/signup',
    { phone_number: phone, firebase_id_token: idToken },
  );
  const user = { id: created.id, uuid: created.uuid, accessToken: created.access_token };
  await callBackend(backend, user, 'PUT', '/users', { display_name: displayName });
  return user;
}

export async function befriend(backend: DeckBackend, a: BackendUser, b: BackendUser) {
  await callBackend(backend, a, 'POST', '/v2/friends/request', { requested_user_id: b.id });
  await callBackend(backend, b, 'POST', '/v2/friends/accept-request', { requesting_user_id: a.id });
}

/** A song record of the kind a service hands out, with a preview address. */
export function songRecord(n: number): UnifiedTrack {
  return {
    track_id: `song${n}`,
    platform: 'spotify',
    uri: `spotify:track:song${n}`,
    external_url: `https://open.spotify.com/track/song${n}`,
    href: `https://api.spotify.com/v1/tracks/song${n}`,
    name: `Song ${n}`,
    duration: 180_000,
    track_number: n,
    release_date: '2024-05-01',
    isrc: `QZTEST${String(n).padStart(6, '0')}`,
    artists: [
      { name: `Artist ${n}`, external_url: 'https://open.spotify.com/artist/a', type: 'artist' },
    ],
    explicit: false,
    artwork: { width: 640, height: 640, url: `https://i.scdn.co/image/cover${n}` },
    preview_url: `https://p.scdn.co/mp3-preview/song${n}`,
  };
}

/** Sends `count` songs from `sender` to `recipient`; yields the message ids, oldest first. */
export async function sendSongs(
  backend: DeckBackend,
  sender: BackendUser,
  recipient: BackendUser,
  count: number,
  text = (n: number) => `Listen to ${n}`,
): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 1; n <= count; n += 1) {
    const sent = await callBackend<{ id: number }>(backend, sender, 'POST', '/v1/messages', {
      track: songRecord(n),
      recipient_ids: [recipient.id],
      text: text(n),
    });
    ids.push(sent.id);
  }
  return ids;
}

/** Signs the app in as `user`: the credential store holds the user's access token. */
export function signInApp(user: BackendUser): Promise<void> {
  return slots.accessToken.write({ uuid: user.uuid, accessToken: user.accessToken });
}

export type HomeRender = ScreenRender<FakeStreamingService>;

/** The home screen in the app's providers; other routes are stand-ins that show their params. */
export function renderHome(
  options: {
    queryClient?: QueryClient;
    service?: FakeStreamingService;
    wrap?: (node: ReactElement) => ReactElement;
  } = {},
): Promise<HomeRender> {
  return renderScreen({
    screens: [
      { name: 'VuzoHomeFeed', component: VuzoHomeFeed },
      { name: 'SongModal', component: SongModal, options: { presentation: 'transparentModal' } },
    ],
    stands: ['FriendsList', 'ProfileFeed', 'SendSongPage', 'ReceivedSongsScreen'],
    queryClient: options.queryClient,
    service: options.service ?? createFakeStreamingService('spotify'),
    wrap: options.wrap,
  });
}

export const CARDS_AREA_HEIGHT = 600;

/** Reports the cards area's size, as a device layout pass would, and waits out the debounce. */
export async function layOutCards(height = CARDS_AREA_HEIGHT): Promise<void> {
  // A deck that has loaded empty shows its empty face in place of the cards area: nothing to lay out.
  const area = await waitFor(() => {
    const found = screen.queryByTestId('cards-area');
    if (found) return found;
    if (screen.queryByTestId('deck-empty') || screen.queryByTestId('deck-finished')) return null;
    throw new Error('neither the cards area nor an empty deck yet');
  });
  if (!area) return;
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const cardHeight = height - 2 * CARD_M_VERTICAL;
  await waitFor(() => {
    // A web build's deck draws its first card still before the stack ('deck-first-card').
    const faces = ['card-skeleton', 'card-stack', 'deck-first-card', 'deck-empty', 'deck-finished'];
    if (!faces.some((face) => screen.queryByTestId(face))) {
      throw new Error(`no face with cards of height ${cardHeight} yet`);
    }
  });
}

/** The id of the card on top of the stack. */
export function topCardId(): string {
  const top = screen.getByTestId('card-stack-top');
  const card = top.findAll((node) => /^song-card-/.test(String(node.props.testID ?? '')))[0];
  return String(card?.props.testID).replace('song-card-', '');
}
