/**
 * How much of the deck a swipe redraws. Each drawn card is wrapped in a React Profiler; a swipe
 * may redraw the three drawn cards (their place in the stack changes, the new third one is
 * mounted, the shared preview state redraws the top card's play button) and nothing else.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import '../../../i18n';
import { resetKeychain } from '../../../testing/keychain';
import {
  befriend,
  layOutCards,
  renderHome,
  sendSongs,
  signInApp,
  signUpUser,
  startDeckBackendForFile,
  topCardId,
  type DeckBackend,
} from '../testing/deckHarness';

const mockCommits: { id: string; phase: string }[] = [];
/** Artists lines drawn: one per render of a song card's own body. */
const mockBodies: string[] = [];

jest.mock('../../../components/song/ArtistsRow', () => {
  const actual = jest.requireActual<typeof import('../../../components/song/ArtistsRow')>(
    '../../../components/song/ArtistsRow',
  );
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  function CountedArtistsRow(props: Parameters<typeof actual.ArtistsRow>[0]) {
    mockBodies.push(props.artists.map((artist) => artist.name).join(', '));
    return ReactModule.createElement(actual.ArtistsRow, props);
  }
  return { ...actual, ArtistsRow: CountedArtistsRow };
});

jest.mock('../../../components/song/SongCard', () => {
  const actual = jest.requireActual<typeof import('../../../components/song/SongCard')>(
    '../../../components/song/SongCard',
  );
  const ReactModule = jest.requireActual<typeof import('react')>('react');
  function CountedSongCard(props: Parameters<typeof actual.SongCard>[0]) {
    return ReactModule.createElement(
      ReactModule.Profiler,
      {
        id: String(props.card.id),
        onRender: (id: string, phase: string) => mockCommits.push({ id, phase }),
      },
      ReactModule.createElement(actual.SongCard, props),
    );
  }
  return { ...actual, SongCard: CountedSongCard };
});
// Motion on the real animation library: it must not cause React renders of its own.
jest.unmock('react-native-reanimated');
jest.mock('../../../config/config', () => {
  const actual =
    jest.requireActual<typeof import('../../../config/config')>('../../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});
jest.mock('../../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));

jest.setTimeout(120_000);

let backend: DeckBackend;
startDeckBackendForFile((started) => (backend = started));

const settle = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

test('a swipe redraws at most the three drawn cards', async () => {
  resetKeychain();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
  await AsyncStorage.setItem('swiperCompletedOnboarding', 'true');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const me = await signUpUser(backend, 'Me');
  const friend = await signUpUser(backend, 'Fern Friend');
  await befriend(backend, me, friend);
  const ids = await sendSongs(backend, friend, me, 8);
  await signInApp(me);
  const order = [...ids].reverse().map(String);

  await renderHome();
  await layOutCards();
  await screen.findByTestId('card-stack');
  // Let the first page's previews load and start before counting.
  await settle(1500);

  const perSwipe: { swiped: string; cards: Record<string, string[]>; bodies: string[] }[] = [];
  for (let swipe = 0; swipe < 5; swipe += 1) {
    mockCommits.length = 0;
    mockBodies.length = 0;
    const before = topCardId();
    fireEvent.press(screen.getByTestId('like-button'));
    await waitFor(() => expect(topCardId()).not.toBe(before));
    // The preview moves to the next card meanwhile: its loading and playing states come in.
    await settle(1500);
    const cards: Record<string, string[]> = {};
    for (const commit of mockCommits) (cards[commit.id] ??= []).push(commit.phase);
    perSwipe.push({ swiped: before, cards, bodies: [...mockBodies] });

    const drawn = order.slice(swipe + 1, swipe + 4);
    expect(Object.keys(cards).every((id) => drawn.includes(id))).toBe(true);
    expect(Object.keys(cards).length).toBeLessThanOrEqual(3);
    expect(cards[before]).toBeUndefined();
    // Of the song cards' own bodies only the newly drawn third card's is rendered.
    expect(mockBodies).toHaveLength(1);
  }

  const commitsPerSwipe = perSwipe.map((s) => Object.values(s.cards).flat().length);
  const cardsPerSwipe = perSwipe.map((s) => Object.keys(s.cards).length);
  const bodiesPerSwipe = perSwipe.map((s) => s.bodies.length);
  process.stdout.write(
    `[COUNTER] cards redrawn per swipe: ${JSON.stringify(cardsPerSwipe)}; ` +
      `song card bodies rendered per swipe: ${JSON.stringify(bodiesPerSwipe)}; ` +
      `card commits per swipe: ${JSON.stringify(commitsPerSwipe)}; ` +
      `detail: ${JSON.stringify(perSwipe)}\n`,
  );
  expect(Math.max(...cardsPerSwipe)).toBeLessThanOrEqual(3);
});
