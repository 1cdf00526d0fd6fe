import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import { cancelAnimation, useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { motion } from '../../../platform/motion';
import {
  applyDragOffset,
  hintPulse,
  PULSE_SAMPLE_MS,
  pulseLarger,
  springPulse,
  springPulseScales,
  springToRest,
} from './buttonScales';
import { CardSkeleton } from './CardSkeleton';
import { CardStack, type CardStackHandle } from './CardStack';
import { CARD_M_HORIZONTAL, CARD_M_VERTICAL, DECK_STACK_SIZE } from './constants';
import { deckLayout } from './deckLayout';
import type { DeckStageHandle, DeckStageProps } from './deckStageTypes';
import { LikeButtonsRow } from './LikeButtonsRow';

const keyOfCard = (card: ReceivedSongMessage) => String(card.id);

/**
 * A button's pulse after a release or a press. In a browser the spring would run on the page's
 * one thread, a script run and a style pass in every frame while the deck moves on; it goes to
 * the compositor instead, sampled from the same spring, and the button's own scale rests at 1
 * underneath. Elsewhere, or where the element cannot be animated so, Reanimated springs it.
 */
function pulse(scale: SharedValue<number>, node: View | null): void {
  if (Platform.OS === 'web') {
    const scales = springPulseScales(scale.get());
    if (motion.scaleThrough(node, scales, (scales.length - 1) * PULSE_SAMPLE_MS)) {
      cancelAnimation(scale);
      scale.set(1);
      return;
    }
  }
  springPulse(scale);
}

/**
 * The deck's moving parts: the card stack (or a card's loading face) over the like and dislike
 * buttons, whose scales follow the drag of the top card.
 */
export const DeckStage = forwardRef<DeckStageHandle, DeckStageProps>(function DeckStage(
  {
    isLoading,
    cards,
    cardHeight,
    renderCard,
    onCardsAreaLayout,
    onReady,
    onSwiped,
    onSwipedLeft,
    onSwipedRight,
    onSwipedAll,
  },
  ref,
) {
  const likeScale = useSharedValue(1);
  const dislikeScale = useSharedValue(1);
  const stack = useRef<CardStackHandle>(null);
  const likeNode = useRef<View>(null);
  const dislikeNode = useRef<View>(null);

  const onSwiping = useCallback(
    (x: number) => {
      'worklet';
      applyDragOffset(x, likeScale, dislikeScale);
    },
    [likeScale, dislikeScale],
  );
  const onSwipeAborted = useCallback(() => {
    'worklet';
    springToRest(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  const onDragEndOnUI = useCallback(() => {
    'worklet';
    pulseLarger(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  // Gestures run on the page's thread in a browser: the handler may start a browser animation.
  const onDragEndOnWeb = useCallback(() => {
    if (likeScale.get() > dislikeScale.get()) pulse(likeScale, likeNode.current);
    else pulse(dislikeScale, dislikeNode.current);
  }, [likeScale, dislikeScale]);
  const onDragEnd = Platform.OS === 'web' ? onDragEndOnWeb : onDragEndOnUI;

  const onLike = useCallback(() => {
    pulse(likeScale, likeNode.current);
    stack.current?.swipeRight();
  }, [likeScale]);
  const onDislike = useCallback(() => {
    pulse(dislikeScale, dislikeNode.current);
    stack.current?.swipeLeft();
  }, [dislikeScale]);

  useImperativeHandle(
    ref,
    () => ({
      swipe: (direction) => (direction === 'right' ? onLike() : onDislike()),
      playHint: () => {
        if (!stack.current) return false;
        stack.current.playHint();
        hintPulse(likeScale, dislikeScale);
        return true;
      },
    }),
    [onLike, onDislike, likeScale, dislikeScale],
  );

  useEffect(() => onReady(), [onReady]);

  return (
    <>
      <View style={deckLayout.cardsArea} onLayout={onCardsAreaLayout} testID="cards-area">
        {cardHeight > 0 ? (
          isLoading ? (
            <CardSkeleton height={cardHeight} />
          ) : (
            <CardStack<ReceivedSongMessage>
              ref={stack}
              cards={cards}
              renderCard={renderCard}
              keyExtractor={keyOfCard}
              cardHeight={cardHeight}
              stackSize={DECK_STACK_SIZE}
              marginVertical={CARD_M_VERTICAL}
              marginHorizontal={CARD_M_HORIZONTAL}
              onSwiping={onSwiping}
              onSwipeAborted={onSwipeAborted}
              onDragEnd={onDragEnd}
              onSwiped={onSwiped}
              onSwipedLeft={onSwipedLeft}
              onSwipedRight={onSwipedRight}
              onSwipedAll={onSwipedAll}
              testID="card-stack"
            />
          )
        ) : null}
      </View>
      <LikeButtonsRow
        visible={!isLoading}
        likeScale={likeScale}
        dislikeScale={dislikeScale}
        likeRef={likeNode}
        dislikeRef={dislikeNode}
        onLike={onLike}
        onDislike={onDislike}
      />
    </>
  );
});
