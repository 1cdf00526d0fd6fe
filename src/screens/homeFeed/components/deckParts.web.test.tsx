/**
 * The deck as web builds put it together (deckParts.web.tsx): the first card drawn still, then the
 * moving parts in its place once their file has arrived, with the same card on top and the
 * buttons working through the lazily loaded stage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import '../../../i18n';
import { accessibility } from '../../../platform/accessibility/fake';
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
import type { DeckStageProps } from './deckStageTypes';

jest.mock('./deckParts', () => jest.requireActual('./deckParts.web'));

/** The moving parts' file arrives when a test lets it (Jest runs no import() of its own). */
let mockLetMotionArrive: () => void = () => undefined;
jest.mock('./loadMotionGroup', () => ({
  loadMotionGroup: () =>
    new Promise((resolve) => {
      mockLetMotionArrive = () => resolve(jest.requireActual('../../motionGroup'));
    }),
}));

/** The top card of every drawing of the still stage that showed one. */
const mockStillTops: string[] = [];
jest.mock('./StillDeckStage', () => {
  const actual = jest.requireActual<typeof import('./StillDeckStage')>('./StillDeckStage');
  return {
    StillDeckStage: (props: DeckStageProps) => {
      const top = props.cards[0];
      if (!props.isLoading && props.cardHeight > 0 && top) mockStillTops.push(String(top.id));
      return actual.StillDeckStage(props);
    },
  };
});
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

beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  // The sample cards are done: the first page's cards stand alone from the start.
  await AsyncStorage.setItem('onboardingCardsSwiped', JSON.stringify(['-1', '-2', '-3']));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

// One mount only: once the file has arrived, a deck mounted later draws the stack at once.
test('the first card is drawn still, then the stack takes its place with the same card on top; a hint due meanwhile plays then', async () => {
  const me = await signUpUser(backend, 'Wes Web');
  const friend = await signUpUser(backend, 'Fay Friend');
  await befriend(backend, me, friend);
  const ids = await sendSongs(backend, friend, me, 2);
  await signInApp(me);
  await renderHome();
  await layOutCards();

  // Until the file is there: the card where the stack puts it, no buttons, nothing to swipe.
  const still = await screen.findByTestId('deck-first-card');
  const stillTop = String(
    still.findAll((node) => /^song-card-/.test(String(node.props.testID ?? '')))[0]?.props.testID,
  );
  expect(screen.queryByTestId('card-stack')).toBeNull();
  expect(screen.queryByTestId('like-button')).toBeNull();
  expect(mockStillTops.length).toBeGreaterThan(0);
  // Past the gesture hint's moment (2 s after the deck mounted), the card still drawn still.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2300)));
  expect(screen.getByTestId('deck-first-card')).toBeTruthy();
  expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBeNull();
  const handedOver = accessibility.focusKept.length;
  mockLetMotionArrive();

  await screen.findByTestId('card-stack');
  // Keyboard focus in the still card is handed on once the stack is drawn.
  expect(accessibility.focusKept.length).toBe(handedOver + 1);
  expect(stillTop).toBe(`song-card-${topCardId()}`);
  expect(screen.queryByTestId('deck-first-card')).toBeNull();
  // The hint that was due plays now, and is remembered.
  await waitFor(async () =>
    expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBe('true'),
  );

  // The buttons reach the stack through the stage that arrived later.
  const first = topCardId();
  fireEvent.press(screen.getByTestId('like-button'));
  await waitFor(() => expect(topCardId()).not.toBe(first));
  expect(ids.map(String)).toContain(first);
});
