import React, {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { accessibility } from '../../../platform/accessibility';
import { drag } from '../../../platform/drag';
import { motion } from '../../../platform/motion';
import { useReduceMotion } from '../../../ui/useReduceMotion';

export type SwipeDirection = 'left' | 'right';

export interface CardStackHandle {
  /** Swipes the top card to the left, with the same events as a finger swipe. */
  swipeLeft(): void;
  swipeRight(): void;
  /** Shows the gesture on the top card without rating anything. */
  playHint(): void;
}

export interface CardStackProps<Card> {
  cards: readonly Card[];
  /** `isTop` is set for the card on top, the only one a user can reach. */
  renderCard: (card: Card, index: number, isTop: boolean) => ReactNode;
  keyExtractor: (card: Card, index: number) => string;
  cardHeight: number;
  /** Cards drawn at a time, stacked without offset. */
  stackSize?: number;
  marginVertical?: number;
  marginHorizontal?: number;
  /** Worklet, on the UI thread: the top card's horizontal offset while it is dragged. */
  onSwiping?: (x: number) => void;
  /** Worklet: released before the threshold; the card springs back. */
  onSwipeAborted?: () => void;
  /** Worklet: the finger was lifted after a drag (not after a plain tap). */
  onDragEnd?: () => void;
  onSwiped?: (index: number) => void;
  onSwipedLeft?: (index: number) => void;
  onSwipedRight?: (index: number) => void;
  /** After the last card. */
  onSwipedAll?: () => void;
  /** Share of the stack's width past which a release completes the swipe. */
  thresholdShare?: number;
  /**
   * Keeps `stackSize` card views and hands each the next card once its own has flown out, instead
   * of mounting a view for every card: a browser then updates the elements it has rather than
   * building and laying out a new card after each swipe.
   */
  reuseViews?: boolean;
  testID?: string;
}

/** Longest wait for an idle moment before the covered cards are mounted anyway. */
const IDLE_TIMEOUT_MS = 1000;

/** Runs `task` once the thread is idle (at the latest after a second); yields its cancellation. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 0);
  return () => clearTimeout(handle);
}

/** A release faster than this (points per second) swipes even before the threshold. */
const FLING_VELOCITY = 900;
/** Sideways travel before a drag starts, and vertical travel before it that gives it up. */
const DRAG_START = 12;
const DRAG_GIVE_UP = 40;
const FLY_OUT_MS = 220;
const HINT_OFFSET = 70;
const HINT_STEP_MS = 320;
/** Degrees of tilt at one card width of travel. */
const TILT_DEGREES = 12;

interface StackCardHandle {
  readonly cardIndex: number;
  swipe(direction: SwipeDirection): void;
  hint(): void;
}

interface StackCardProps<Card> {
  card: Card;
  /** The card's key: a view handed another card goes back to rest. */
  cardKey: string;
  cardIndex: number;
  /**
   * 0 for the top card; below 0 for a card that has flown out, whose view waits, hidden, for its
   * next card.
   */
  position: number;
  /** The view shows one card after another: it always follows its offset. */
  reused: boolean;
  stackSize: number;
  width: number;
  height: number;
  marginVertical: number;
  marginHorizontal: number;
  thresholdShare: number;
  renderCard: (card: Card, index: number, isTop: boolean) => ReactNode;
  onSwiping?: (x: number) => void;
  onSwipeAborted?: () => void;
  onDragEnd?: () => void;
  /** Called on the JS thread once the card has left the screen. */
  onGone: (cardIndex: number, direction: SwipeDirection) => void;
}

/**
 * One drawn card. Each keeps its own offset, so the card underneath is already at rest when it
 * becomes the top one, and a swiped card can fly out while the next is drawn.
 */
function StackCardInner<Card>(props: StackCardProps<Card>, ref: Ref<StackCardHandle>) {
  const {
    card,
    cardKey,
    cardIndex,
    position,
    reused,
    stackSize,
    width,
    height,
    marginVertical,
    marginHorizontal,
    thresholdShare,
    renderCard,
    onSwiping,
    onSwipeAborted,
    onDragEnd,
    onGone,
  } = props;
  const isTop = position === 0;
  const gone = position < 0;
  // With less motion asked for, a released card goes straight back and the hint is not shown.
  const still = useReduceMotion();
  const offset = useSharedValue(0);
  // The cards underneath are covered: out of the tab order and the accessibility tree until
  // they come to the top.
  const frame = useRef<View>(null);
  useEffect(() => accessibility.setInert(frame.current, !isTop), [isTop]);
  // Set once the card is on its way out: no second swipe of the same card.
  const leaving = useSharedValue(false);
  const travel = width * 1.6;

  const flyOutOnUI = useCallback(
    (direction: SwipeDirection) => {
      'worklet';
      if (leaving.get()) return;
      leaving.set(true);
      offset.set(
        withTiming(
          direction === 'right' ? travel : -travel,
          { duration: FLY_OUT_MS },
          (finished) => {
            if (finished) scheduleOnRN(onGone, cardIndex, direction);
          },
        ),
      );
    },
    [cardIndex, leaving, offset, onGone, travel],
  );
  // In a browser gestures and Reanimated run on the page's one thread, where a JavaScript
  // animation costs every frame a script run, a style pass and a paint while the deck moves on
  // underneath. The flight goes to the compositor instead: the same path and timing, nothing per
  // frame on the main thread.
  const flyOutOnWeb = useCallback(
    (direction: SwipeDirection) => {
      if (leaving.get()) return;
      cancelAnimation(offset);
      const x = offset.get();
      const tilt = (at: number) => (at / Math.max(width, 1)) * TILT_DEGREES;
      const end = direction === 'right' ? travel : -travel;
      const handed = motion.slide(
        frame.current,
        { x, degrees: tilt(x) },
        { x: end, degrees: tilt(end) },
        // Where the system asks for less motion the card goes at once, as Reanimated's timing
        // does there.
        still ? 0 : FLY_OUT_MS,
        () => onGone(cardIndex, direction),
      );
      if (handed) leaving.set(true);
      else flyOutOnUI(direction);
    },
    [cardIndex, flyOutOnUI, leaving, offset, onGone, still, travel, width],
  );
  const flyOut = Platform.OS === 'web' ? flyOutOnWeb : flyOutOnUI;

  // Handed another card (a reused view): back at rest, in the same drawing as the new content.
  const shownKey = useRef(cardKey);
  useLayoutEffect(() => {
    if (shownKey.current === cardKey) return;
    shownKey.current = cardKey;
    cancelAnimation(offset);
    offset.set(0);
    leaving.set(false);
    motion.settle(frame.current);
  }, [cardKey, leaving, offset]);

  useImperativeHandle(
    ref,
    () => ({
      cardIndex,
      swipe: (direction) => flyOut(direction),
      hint: () => {
        if (leaving.get() || still) return;
        offset.set(
          withSequence(
            withTiming(HINT_OFFSET, { duration: HINT_STEP_MS }),
            withTiming(0, { duration: HINT_STEP_MS }),
            withTiming(-HINT_OFFSET, { duration: HINT_STEP_MS }),
            withTiming(0, { duration: HINT_STEP_MS }),
          ),
        );
      },
    }),
    [cardIndex, flyOut, leaving, offset, still],
  );

  const threshold = width * thresholdShare;
  // Lifted after a drag: past the threshold or flung, the card flies out; else it springs back.
  const release = useCallback(
    (x: number, velocityX: number) => {
      'worklet';
      if (leaving.get()) return;
      const fling = Math.abs(velocityX) > FLING_VELOCITY && Math.sign(velocityX) === Math.sign(x);
      if (Math.abs(x) > threshold || fling) {
        flyOut(x > 0 ? 'right' : 'left');
      } else {
        offset.set(still ? 0 : withSpring(0, { mass: 0.6, overshootClamping: true }));
        onSwipeAborted?.();
      }
      onDragEnd?.();
    },
    [flyOut, leaving, offset, onDragEnd, onSwipeAborted, still, threshold],
  );
  const follow = useCallback(
    (x: number) => {
      'worklet';
      if (leaving.get()) return;
      offset.set(x);
      onSwiping?.(x);
    },
    [leaving, offset, onSwiping],
  );

  // In a browser the gesture library would handle every move through its whole machinery on the
  // page's one thread (and defer its updates to animation frames each time the card comes to the
  // top); the page's own pointer events follow the drag instead, with the same thresholds.
  const followsItself = Platform.OS === 'web';
  // The same gesture object from one drawing to the next: a new one is attached afresh.
  const pan = useMemo(
    () =>
      followsItself
        ? null
        : Gesture.Pan()
            .enabled(isTop)
            // Horizontal only: a vertical drag fails the gesture and scrolls nothing away.
            .activeOffsetX([-DRAG_START, DRAG_START])
            .failOffsetY([-DRAG_GIVE_UP, DRAG_GIVE_UP])
            .onBegin(() => {
              cancelAnimation(offset);
            })
            .onUpdate((event) => follow(event.translationX))
            // The callbacks run on gesture events, never while drawing: the card's element is read
            // when it is released, not during render.
            // eslint-disable-next-line react-hooks/refs
            .onEnd((event) => release(offset.get(), event.velocityX))
            .withTestId(`card-pan-${cardIndex}`),
    [cardIndex, follow, followsItself, isTop, offset, release],
  );

  // Each move of a web drag is drawn straight onto the card (and, through `onSwiping`, onto
  // whatever follows it), with no animated style on the way: the offset is handed over once, when
  // the card is let go, to the spring back or the flight from there.
  const drawDrag = useCallback(
    (x: number) => {
      if (leaving.get()) return;
      if (!motion.place(frame.current, { x, degrees: (x / Math.max(width, 1)) * TILT_DEGREES })) {
        offset.set(x);
      }
      onSwiping?.(x);
    },
    [leaving, offset, onSwiping, width],
  );
  // Let go at `x`; `taken` (the browser took the pointer away) always springs back.
  const letGo = useCallback(
    (x: number, velocityX: number, taken = false) => {
      if (!leaving.get()) offset.set(x);
      release(taken ? 0 : x, taken ? 0 : velocityX);
    },
    [leaving, offset, release],
  );

  const dragging = useRef({ isTop, drawDrag, letGo });
  useLayoutEffect(() => {
    dragging.current = { isTop, drawDrag, letGo };
  });
  useEffect(() => {
    if (!followsItself) return;
    return (
      drag.followSidewaysDrags(
        frame.current,
        {
          startDistance: DRAG_START,
          giveUpDistance: DRAG_GIVE_UP,
          enabled: () => dragging.current.isTop && !leaving.get(),
        },
        {
          onStart: () => cancelAnimation(offset),
          onMove: (x) => dragging.current.drawDrag(x),
          onEnd: (x, velocityX) => dragging.current.letGo(x, velocityX),
          onCancel: (x) => dragging.current.letGo(x, 0, true),
        },
      ) ?? undefined
    );
  }, [followsItself, leaving, offset]);

  const moving = useAnimatedStyle(() => ({
    transform: [
      { translateX: offset.get() },
      { rotate: `${(offset.get() / Math.max(width, 1)) * TILT_DEGREES}deg` },
    ],
  }));

  // The card itself, which moves, inside its place in the stack, which does not. The place is a
  // plain view: in a browser Reanimated writes all of an animated view's styles inline, and
  // Chromium takes an inline style written by a script for a script-driven animation, counting
  // every slow frame after it as a dropped one (moving the stack on and handing a view its next
  // card change the stacking and hide or show a view, though nothing on screen moves then).
  const moved = (
    <Animated.View
      ref={frame}
      style={[
        styles.body,
        webLayer,
        // The card underneath can be swiped too, once the top one has gone (see `swipe`).
        position <= 1 || reused ? moving : null,
      ]}
      pointerEvents={pointerEventsOf(isTop)}
      testID={isTop ? 'card-stack-top' : undefined}
      accessibilityElementsHidden={!isTop}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
    >
      {renderCard(card, cardIndex, isTop)}
    </Animated.View>
  );
  return (
    <View
      style={[
        styles.card,
        {
          top: marginVertical,
          left: marginHorizontal,
          right: marginHorizontal,
          height,
        },
        stackLevel(gone ? 0 : stackSize - position),
        // Not drawn at all: left on a layer of its own off screen, with its flight's end held,
        // it would still cost the compositor every frame.
        gone ? styles.gone : null,
      ]}
    >
      {pan ? <GestureDetector gesture={pan}>{moved}</GestureDetector> : moved}
    </View>
  );
}

const StackCard = memo(forwardRef(StackCardInner)) as <Card>(
  props: StackCardProps<Card> & { ref?: Ref<StackCardHandle> },
) => ReactNode;

/**
 * A stack of swipeable cards, left and right only. Card motion runs on the UI thread; the
 * completed swipe is reported on the JS thread with the index of the card in `cards`.
 */
function CardStackInner<Card>(props: CardStackProps<Card>, ref: Ref<CardStackHandle>) {
  const {
    cards,
    renderCard,
    keyExtractor,
    cardHeight,
    stackSize = 3,
    marginVertical = 0,
    marginHorizontal = 0,
    onSwiping,
    onSwipeAborted,
    onDragEnd,
    thresholdShare = 0.3,
    reuseViews = false,
    testID,
  } = props;
  const window = useWindowDimensions();
  const [stackWidth, setStackWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // Cards up to this position in `cards` may be drawn. The top card and the one under it are
  // always drawn; those further down are covered by them, so a swipe leaves their mounting to
  // the next idle moment instead of the frames right after the release.
  const [drawnUpTo, setDrawnUpTo] = useState(stackSize);
  const topCard = useRef<StackCardHandle | null>(null);
  const nextCard = useRef<StackCardHandle | null>(null);
  // Cards before this one have flown out; the stack may not have moved on yet (that is drawn in
  // a transition, which a busy thread can hold back for a while).
  const goneUpTo = useRef(0);

  // Events go through a ref so the drawn cards need not redraw when a handler changes.
  const events = useRef(props);
  useLayoutEffect(() => {
    events.current = props;
  });

  const onGone = useCallback((cardIndex: number, direction: SwipeDirection) => {
    goneUpTo.current = Math.max(goneUpTo.current, cardIndex + 1);
    // The gone card is off screen and the next one already drawn underneath: moving the stack
    // on may be drawn in slices between frames.
    startTransition(() => setIndex((current) => Math.max(current, cardIndex + 1)));
    // The card's animation ends inside a frame; what the swipe sets off (the rating, the next
    // preview, a page request) runs in a task of its own right after it, in swipe order.
    setTimeout(() => {
      const handlers = events.current;
      if (direction === 'right') handlers.onSwipedRight?.(cardIndex);
      else handlers.onSwipedLeft?.(cardIndex);
      handlers.onSwiped?.(cardIndex);
      if (cardIndex >= handlers.cards.length - 1) handlers.onSwipedAll?.();
    }, 0);
  }, []);

  // A press goes to the card the user sees on top: the one under a card that has already gone.
  const swipe = useCallback((direction: SwipeDirection) => {
    const top = topCard.current;
    const target = top && top.cardIndex < goneUpTo.current ? nextCard.current : top;
    target?.swipe(direction);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      swipeLeft: () => swipe('left'),
      swipeRight: () => swipe('right'),
      playHint: () => topCard.current?.hint(),
    }),
    [swipe],
  );

  const fullUpTo = index + stackSize;
  useEffect(() => {
    if (drawnUpTo >= fullUpTo) return;
    return whenIdle(() => startTransition(() => setDrawnUpTo(fullUpTo)));
  }, [drawnUpTo, fullUpTo]);

  const cardWidth = Math.max(0, stackWidth - 2 * marginHorizontal);
  const drawnUntil = Math.min(
    cards.length,
    fullUpTo,
    Math.max(drawnUpTo, index + Math.min(2, stackSize)),
  );
  // The positions in `cards` drawn: bottom first, so the top card is drawn last, above the others.
  // Reused views keep their order (each its slot, the stacking by z-index), so that no element
  // moves in the page; the view of a card that has flown out keeps it, hidden, until it is handed
  // its next card.
  const drawn: number[] = [];
  if (reuseViews) {
    for (let at = Math.max(0, drawnUntil - stackSize); at < drawnUntil; at += 1) drawn.push(at);
    drawn.sort((a, b) => (a % stackSize) - (b % stackSize));
  } else {
    for (let at = drawnUntil - 1; at >= index; at -= 1) drawn.push(at);
  }

  return (
    <View
      style={styles.stack}
      onLayout={(event) => setStackWidth(event.nativeEvent.layout.width)}
      testID={testID}
    >
      {drawn.map((cardIndex) => {
        const card = cards[cardIndex] as Card;
        const position = cardIndex - index;
        const cardKey = keyExtractor(card, cardIndex);
        return (
          <StackCard<Card>
            key={reuseViews ? `view-${cardIndex % stackSize}` : cardKey}
            ref={position === 0 ? topCard : position === 1 ? nextCard : undefined}
            card={card}
            cardKey={cardKey}
            cardIndex={cardIndex}
            position={position}
            reused={reuseViews}
            stackSize={stackSize}
            width={cardWidth}
            height={cardHeight}
            marginVertical={marginVertical}
            marginHorizontal={marginHorizontal}
            thresholdShare={thresholdShare}
            renderCard={renderCard}
            onSwiping={onSwiping}
            onSwipeAborted={onSwipeAborted}
            onDragEnd={onDragEnd}
            onGone={onGone}
          />
        );
      })}
    </View>
  );
}

export const CardStack = forwardRef(CardStackInner) as <Card>(
  props: CardStackProps<Card> & { ref?: Ref<CardStackHandle> },
) => ReactNode;

/**
 * In a browser each drawn card gets a compositing layer of its own: a moving card is then only
 * moved on screen, and neither it nor the blurred covers underneath are painted again per frame.
 * A drag selects no text and is not taken by the browser for a pan or a zoom, as the gesture
 * library's views are not. (`willChange` is a web-only style the native types do not list.)
 */
const webLayer: ViewStyle | null =
  Platform.OS === 'web'
    ? ({ willChange: 'transform', userSelect: 'none', touchAction: 'none' } as ViewStyle)
    : null;

/**
 * Only the top card takes touches. In a browser the covered cards are inert, which keeps the
 * pointer off them already: React Native Web's `none` is a class with a rule for every child,
 * so changing it would restyle the whole card as it comes to the top.
 */
function pointerEventsOf(isTop: boolean): 'auto' | 'none' | undefined {
  if (Platform.OS === 'web') return undefined;
  return isTop ? 'auto' : 'none';
}

/** The stacking of a card's place, a registered style (a class in a browser) for each level. */
const stackLevels: ViewStyle[] = [];
function stackLevel(level: number): ViewStyle {
  stackLevels[level] ??= StyleSheet.create({ level: { zIndex: level } }).level;
  return stackLevels[level];
}

/*
 * `gone`: a flown-out card's place, until it is handed its next card. A browser keeps its contents
 * as they were, only skipped: neither drawn nor styled again (as an inherited `visibility` would
 * have all of them), and not taken out of the layout, which would tell every element of it that
 * reports its size, once when it goes and again when it comes back. (`contentVisibility` is
 * web-only.)
 */
const styles = StyleSheet.create({
  gone:
    Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' },
  stack: { flex: 1, backgroundColor: 'transparent' },
  card: { position: 'absolute' },
  body: { flex: 1 },
});
