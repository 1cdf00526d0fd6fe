/*
 * Exercises the swipe deck at two levels on fake time. The first group mounts the card stack alone
 * with plain text cards, swipes it through its handle or simulated pans, and compares the events,
 * the reachable cards and the top card's offset. The second group renders the whole home screen
 * with a seeded query cache and reads the scales of the like and dislike buttons while the card
 * moves. Time moves only through small helpers wrapped in `act`, so each check sees the animation
 * at a known moment; storage and mocks are reset around each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useEffect } from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import * as undici from 'undici';

import '../../../i18n';
import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import {
  CARDS_PER_PAGE,
  getReceivedSongMessagesKey,
} from '../../../api/queries/receivedSongMessages';
import { getUserDataKey } from '../../../api/queries/userData';
import * as slots from '../../../storage/slots';
import { fakeJwt } from '../../../testing/jwt';
import { resetKeychain } from '../../../testing/keychain';
import { CardStack, type CardStackHandle } from './CardStack';
import { layOutCards, renderHome, songRecord } from '../testing/deckHarness';

// The real animation library (in its JavaScript form), so that motion and scales can be read.
jest.unmock('react-native-reanimated');
// Jest hoists this above the imports, so the screen modules get these two stubs when they load,
// and both calls resolve at once.
jest.mock('../../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));

// What one test writes to storage, such as the access token or the hint's completed flag, must not
// decide what the next one sees.
beforeEach(async () => {
  resetKeychain();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests switch to fake timers in their own bodies, so the real ones are put back here; otherwise
  // the awaits in the next test's setup could wait on a clock nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Passes animation frames (16 ms each) of fake time. */
function frames(ms: number) {
  // `act` applies the state updates and effects that the elapsed time sets off before the caller
  // makes its next check.
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Reads the first transform entry and falls back to 1, so a button with no scale in its style
 * counts as being at rest.
 */
const scaleOf = (testID: string) => {
  const style = getAnimatedStyle(screen.getByTestId(testID)) as {
    transform?: { scale?: number }[];
  };
  return style.transform?.[0]?.scale ?? 1;
};
/**
 * Relies on the card's animated style listing `translateX` before the rotation. A card without a
 * transform reads as 0.
 */
const offsetOf = (node: ReturnType<typeof screen.getByTestId>) => {
  const style = getAnimatedStyle(node) as { transform?: { translateX?: number }[] };
  return style.transform?.[0]?.translateX ?? 0;
};

function message(id: number): ReceivedSongMessage {
  return {
    id,
    sender: { id: 900, username: 'fern', display_name: 'Fern Friend' },
    text: `note ${id}`,
    track: songRecord(id),
  };
}

describe('card stack', () => {
  // Card ids start at 1 while events carry zero-based indexes, so `right 0` is about `card 1`. The
  // returned `events` is the very array the handlers push to, so it keeps growing after the call.
  function renderStack(count: number) {
    const cards = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
    const events: string[] = [];
    const ref = createRef<CardStackHandle>();
    render(
      <CardStack<{ id: number }>
        ref={ref}
        cards={cards}
        renderCard={(card) => <Text>{`card ${card.id}`}</Text>}
        keyExtractor={(card) => String(card.id)}
        cardHeight={500}
        stackSize={3}
        onSwiped={(i) => events.push(`swiped ${i}`)}
        onSwipedLeft={(i) => events.push(`left ${i}`)}
        onSwipedRight={(i) => events.push(`right ${i}`)}
        onSwipedAll={() => events.push('all')}
      />,
    );
    return { ref, events };
  }

  test('a press after the top card has flown out, before the stack has moved on, swipes the next one', () => {
    jest.useFakeTimers();
    const { ref, events } = renderStack(3);
    // Both swipes share one `act` because React draws the new top card only when the `act` ends.
    // At the second press the top ref still holds card 0, which counts as gone, so the press has
    // to go to the view underneath, card 1.
    act(() => {
      ref.current?.swipeRight();
      // The flight ends within this act; the stack moves the next card up only once it is over.
      jest.advanceTimersByTime(400);
      ref.current?.swipeLeft();
    });
    // Covers the second card's 220 ms flight and the zero-delay timer that reports its events.
    frames(400);
    expect(events).toEqual(['right 0', 'swiped 0', 'left 1', 'swiped 1']);
    expect(screen.getAllByText(/^card /).map((n) => n.props.children)).toEqual(['card 3']);
  });

  test('draws three cards; programmatic swipes raise the direction event, then the general one', () => {
    jest.useFakeTimers();
    const { ref, events } = renderStack(4);
    // The order is the drawing order, bottom first: with index 0 and a stack of 3, positions 2, 1
    // and 0 are drawn, and the fourth card is not mounted yet.
    expect(
      screen.getAllByText(/^card /, { includeHiddenElements: true }).map((n) => n.props.children),
    ).toEqual(['card 3', 'card 2', 'card 1']);
    // The covered cards are out of the screen reader's reach until they come to the top.
    expect(screen.getAllByText(/^card /).map((n) => n.props.children)).toEqual(['card 1']);
    act(() => ref.current?.swipeRight());
    frames(400);
    act(() => ref.current?.swipeLeft());
    frames(400);
    // The index is now 2 and only four cards exist, so two are left to draw.
    expect(
      screen.getAllByText(/^card /, { includeHiddenElements: true }).map((n) => n.props.children),
    ).toEqual(['card 4', 'card 3']);
    expect(screen.getAllByText(/^card /).map((n) => n.props.children)).toEqual(['card 3']);
    act(() => ref.current?.swipeLeft());
    frames(400);
    act(() => ref.current?.swipeRight());
    frames(400);
    expect(events).toEqual([
      'right 0',
      'swiped 0',
      'left 1',
      'swiped 1',
      'left 2',
      'swiped 2',
      'right 3',
      'swiped 3',
      'all',
    ]);
    expect(screen.queryByText(/^card /)).toBeNull();
  });

  test('with reused views, three views show the cards in turn, each handed back at rest; the events are the same', () => {
    jest.useFakeTimers();
    const cards = Array.from({ length: 6 }, (_, i) => ({ id: i + 1 }));
    const events: string[] = [];
    let mounts = 0;
    // Counts mounts, not redraws: the effect has no dependencies, so a view handed a new `id`
    // leaves the counter alone.
    function Face({ id }: { id: number }) {
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>{`card ${id}`}</Text>;
    }
    const ref = createRef<CardStackHandle>();
    render(
      <CardStack<{ id: number }>
        ref={ref}
        cards={cards}
        renderCard={(card) => <Face id={card.id} />}
        keyExtractor={(card) => String(card.id)}
        cardHeight={500}
        stackSize={3}
        reuseViews
        onSwiped={(i) => events.push(`swiped ${i}`)}
        onSwipedLeft={(i) => events.push(`left ${i}`)}
        onSwipedRight={(i) => events.push(`right ${i}`)}
        onSwipedAll={() => events.push('all')}
      />,
    );
    // Sorted because reused views stay in slot order, `cardIndex % 3`: with cards 2 to 4 drawn,
    // the page holds card 4, card 2, card 3. Sorting as text works here since the ids have one
    // digit.
    const drawn = () =>
      screen
        .getAllByText(/^card /, { includeHiddenElements: true })
        .map((n) => String(n.props.children))
        .sort();
    const reachable = () => screen.getAllByText(/^card /).map((n) => n.props.children);
    expect(drawn()).toEqual(['card 1', 'card 2', 'card 3']);
    expect(reachable()).toEqual(['card 1']);
    for (const [step, direction] of (['right', 'left', 'right', 'left'] as const).entries()) {
      act(() => (direction === 'right' ? ref.current?.swipeRight() : ref.current?.swipeLeft()));
      frames(400);
      const top = step + 2;
      // Until the next idle moment the view that flew out keeps its card, hidden.
      expect(reachable()).toEqual([`card ${top}`]);
      // Gives the idle callback time to raise the drawing limit. After the first swipe that limit
      // goes from 3 to 4, and the view that showed card 1 takes card 4.
      frames(100);
      // Three views: with no card left to hand it, the one that flew out keeps its card, hidden.
      const first = Math.min(top, 4);
      // After the fourth swipe `top` is 5 but the window stops at the last three cards, so `first`
      // is 4: cards 4, 5 and 6 are drawn, with card 4 hidden.
      expect(drawn()).toEqual([first, first + 1, first + 2].map((id) => `card ${id}`));
      expect(reachable()).toEqual([`card ${top}`]);
      // The view that flew out came back for its next card: it rests where the stack draws it.
      expect(offsetOf(screen.getByTestId('card-stack-top'))).toBeCloseTo(0, 5);
    }
    // One mount for each slot, although more cards than that have been shown by now.
    expect(mounts).toBe(3);
    expect(events).toEqual([
      'right 0',
      'swiped 0',
      'left 1',
      'swiped 1',
      'right 2',
      'swiped 2',
      'left 3',
      'swiped 3',
    ]);
    act(() => ref.current?.swipeRight());
    frames(400);
    act(() => ref.current?.swipeLeft());
    frames(400);
    expect(events.slice(-5)).toEqual(['right 4', 'swiped 4', 'left 5', 'swiped 5', 'all']);
    // The views of cards 4 to 6 are still mounted at this point; the query finds none because each
    // has flown out and is hidden.
    expect(screen.queryByText(/^card /)).toBeNull();
  });

  test('a drag past the threshold swipes; a short one springs back and rates nothing', () => {
    jest.useFakeTimers();
    const { events } = renderStack(2);
    // 60 points is short of the 225-point threshold and 100 points per second is below the fling
    // speed of 900, so neither way of completing a swipe applies.
    fireGestureHandler(getByGestureTestId('card-pan-0'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 40, velocityX: 100 },
      { translationX: 60, velocityX: 100 },
    ]);
    frames(600);
    expect(offsetOf(screen.getByTestId('card-stack-top'))).toBeCloseTo(0, 0);
    expect(events).toEqual([]);
    // The card never left, so it still answers to index 0. The speed stays below 900 here too: the
    // distance of 260 alone completes the swipe.
    fireGestureHandler(getByGestureTestId('card-pan-0'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: -80, velocityX: -200 },
      // The jest window is 750 points wide: 30 % of it is the threshold.
      { translationX: -260, velocityX: -300 },
    ]);
    frames(400);
    expect(events).toEqual(['left 0', 'swiped 0']);
    expect(screen.getByText('card 2')).toBeTruthy();
  });

  test('a quick flick swipes before the threshold', () => {
    jest.useFakeTimers();
    const { events } = renderStack(1);
    // 90 points is well short of 225, but 2000 points per second in the direction of travel
    // exceeds 900. With a single card, the swipe also ends the deck.
    fireGestureHandler(getByGestureTestId('card-pan-0'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 30, velocityX: 1500 },
      { translationX: 90, velocityX: 2000 },
    ]);
    frames(400);
    expect(events).toEqual(['right 0', 'swiped 0', 'all']);
  });

  test('the hint moves the top card and brings it back, rating nothing', () => {
    jest.useFakeTimers();
    const { ref, events } = renderStack(2);
    // The hint runs four steps of 320 ms: to 70, to 0, to -70 and back to 0. The checks fall at
    // 320, 960 and 1760 ms, that is at both extremes and after the end at 1280 ms; the bound of 50
    // leaves room for frame rounding.
    act(() => ref.current?.playHint());
    frames(320);
    expect(offsetOf(screen.getByTestId('card-stack-top'))).toBeGreaterThan(50);
    frames(640);
    expect(offsetOf(screen.getByTestId('card-stack-top'))).toBeLessThan(-50);
    frames(800);
    expect(offsetOf(screen.getByTestId('card-stack-top'))).toBeCloseTo(0, 0);
    expect(events).toEqual([]);
  });
});

describe('like and dislike buttons on the deck', () => {
  const USER_ID = '5';

  // A swiped card's rating goes to a backend these tests do not start: it is answered as stored.
  beforeEach(() => {
    // A 204 response must have a null body, or its constructor throws. The outer `afterEach` takes
    // this spy away again.
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new undici.Response(null, { status: 204 }) as unknown as Response,
      );
  });

  // Storage and cache are filled before the screen renders, so that its first reads find them. The
  // token's id has to match `USER_ID`, which is also part of the cache keys.
  async function renderDeckWith(cards: ReceivedSongMessage[]) {
    await slots.accessToken.write({
      uuid: 'uuid-5',
      accessToken: fakeJwt({ id: Number(USER_ID), uuid: 'uuid-5' }),
    });
    await slots.onboardingCardsSwiped.write(['-1', '-2', '-3']);
    const { QueryClient } =
      jest.requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query');
    // An infinite `gcTime` starts no collection timer, so advancing the fake clock cannot drop the
    // seeded entries.
    const queryClient = new QueryClient({
      defaultOptions: {
        queries: { retry: false, gcTime: Infinity },
        mutations: { retry: 0, gcTime: Infinity },
      },
    });
    // The pages are in the cache already, as after an earlier visit: nothing is fetched.
    queryClient.setQueryData(getReceivedSongMessagesKey(USER_ID, CARDS_PER_PAGE), {
      pages: [cards],
      pageParams: [undefined],
    });
    queryClient.setQueryData(getUserDataKey(USER_ID), {
      id: 5,
      username: 'me',
      display_name: 'Me',
    });
    // Keeps the seeded profile fresh, so that mounting the screen does not refetch it.
    queryClient.setQueryDefaults(getUserDataKey(USER_ID), { staleTime: Infinity });
    const rendered = await renderHome({ queryClient });
    await layOutCards();
    await screen.findByTestId('card-stack');
    return rendered;
  }

  test('dragging to x = 100 grows only like, to 1.2; at x = 250 the scales stay as at the last offset within ±200', async () => {
    await renderDeckWith([message(1), message(2)]);
    jest.useFakeTimers();
    // Calls the gesture's own update handler directly, with no end event: the card is never
    // released, and the scales can be read in mid-drag.
    const pan = getByGestureTestId('card-pan-0') as unknown as {
      handlers: { onUpdate: (event: Record<string, number>) => void };
    };
    const drag = (translationX: number) => {
      act(() => pan.handlers.onUpdate({ translationX, translationY: 0, velocityX: 0 }));
      frames(32);
    };
    drag(100);
    expect(scaleOf('like-button-scale')).toBeCloseTo(1.2, 5);
    expect(scaleOf('dislike-button-scale')).toBe(1);
    drag(180);
    // The expected values fit 1 + x / 500: 100 gives 1.2 and 180 gives 1.36. The move to 250 is
    // outside ±200, so 1.36 must remain.
    expect(scaleOf('like-button-scale')).toBeCloseTo(1.36, 5);
    drag(250);
    expect(scaleOf('like-button-scale')).toBeCloseTo(1.36, 5);
    expect(scaleOf('dislike-button-scale')).toBe(1);
    drag(-100);
    expect(scaleOf('like-button-scale')).toBe(1);
    expect(scaleOf('dislike-button-scale')).toBeCloseTo(1.2, 5);
    // The same rule on the left: the last offset within range was -100, so dislike keeps its 1.2.
    drag(-400);
    expect(scaleOf('dislike-button-scale')).toBeCloseTo(1.2, 5);
  });

  test('releasing before the threshold: both scales spring back, the larger side pulses to 1.4', async () => {
    await renderDeckWith([message(1), message(2)]);
    jest.useFakeTimers();
    fireGestureHandler(getByGestureTestId('card-pan-0'), [
      { state: State.BEGAN, translationX: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 20, velocityX: 10 },
      { translationX: 60, velocityX: 10 },
    ]);
    let peak = 0;
    // Samples 60 frames, 960 ms in all, keeping the highest scale seen, because the pulse has come
    // and gone by the time the loop ends.
    for (let step = 0; step < 60; step += 1) {
      frames(16);
      peak = Math.max(peak, scaleOf('like-button-scale'));
    }
    // Sampled once a frame: the spring peaks at 1.4 between two samples.
    expect(peak).toBeGreaterThan(1.38);
    expect(peak).toBeLessThanOrEqual(1.4);
    expect(scaleOf('like-button-scale')).toBeCloseTo(1, 2);
    expect(scaleOf('dislike-button-scale')).toBeCloseTo(1, 2);
  });

  test('tapping like pulses the like button and swipes the top card right', async () => {
    await renderDeckWith([message(1), message(2)]);
    jest.useFakeTimers();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    let peak = 0;
    // 640 ms is longer than the 220 ms flight, so the stack has moved on to the second message by
    // the checks below.
    for (let step = 0; step < 40; step += 1) {
      frames(16);
      peak = Math.max(peak, scaleOf('like-button-scale'));
    }
    expect(peak).toBeGreaterThan(1.38);
    expect(peak).toBeLessThanOrEqual(1.4);
    expect(scaleOf('dislike-button-scale')).toBe(1);
    expect(screen.getByTestId('song-card-2')).toBeTruthy();
    expect(screen.queryByTestId('song-card-1')).toBeNull();
  });

  test('the hint 2 s after mounting: dislike pulses to 1.3 first, like a second later', async () => {
    // Fake timers come before rendering here, unlike in the tests above: the two-second delay
    // starts at mounting and has to be on the fake clock.
    jest.useFakeTimers();
    await renderDeckWith([message(1)]);
    frames(2000);
    // The stored flag is read before anything moves.
    await act(async () => {
      // Advancing timers does not settle promises; awaiting here lets the pending storage read
      // continue.
      await Promise.resolve();
    });
    // Counted from here, dislike peaks at 350 ms and rests by 700, then like peaks at 1350 and
    // rests by 1750, which puts the two peaks a second apart.
    frames(350);
    expect(scaleOf('dislike-button-scale')).toBeCloseTo(1.3, 2);
    expect(scaleOf('like-button-scale')).toBe(1);
    frames(350);
    expect(scaleOf('dislike-button-scale')).toBeCloseTo(1, 2);
    frames(650);
    expect(scaleOf('like-button-scale')).toBeCloseTo(1.3, 1);
    frames(400);
    expect(scaleOf('like-button-scale')).toBeCloseTo(1, 2);
    expect(await AsyncStorage.getItem('swiperCompletedOnboarding')).toBe('true');
  });
});
