import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';
import { useSharedValue } from 'react-native-reanimated';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { motion } from '../../../platform/motion';
import {
  applyDragOffset,
  hintPulse,
  pulseLarger,
  scalesForOffset,
  springPulse,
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

  const onSwipingOnUI = useCallback(
    (x: number) => {
      'worklet';
      applyDragOffset(x, likeScale, dislikeScale);
    },
    [likeScale, dislikeScale],
  );
  // In a browser a drag's scales are drawn straight onto the buttons (as the card's offset is),
  // without an animated style's work per frame; the animated scales are set at the drag's first
  // frame (which ends a pulse still running) and at its end, where a spring or a pulse takes over.
  const likeView = useRef<View>(null);
  const dislikeView = useRef<View>(null);
  const drawnOnWeb = useRef<{ like: number; dislike: number } | null>(null);
  const onSwipingOnWeb = useCallback(
    (x: number) => {
      const next = scalesForOffset(x);
      if (!next) return;
      if (!drawnOnWeb.current) {
        likeScale.set(next.like);
        dislikeScale.set(next.dislike);
      }
      drawnOnWeb.current = next;
      motion.scale(likeView.current, next.like);
      motion.scale(dislikeView.current, next.dislike);
    },
    [likeScale, dislikeScale],
  );
  const handOverDrawn = useCallback(() => {
    const drawn = drawnOnWeb.current;
    if (!drawn) return;
    drawnOnWeb.current = null;
    likeScale.set(drawn.like);
    dislikeScale.set(drawn.dislike);
  }, [likeScale, dislikeScale]);
  const onSwipeAbortedOnUI = useCallback(() => {
    'worklet';
    springToRest(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  const onDragEndOnUI = useCallback(() => {
    'worklet';
    pulseLarger(likeScale, dislikeScale);
  }, [likeScale, dislikeScale]);
  const onSwipeAbortedOnWeb = useCallback(() => {
    handOverDrawn();
    springToRest(likeScale, dislikeScale);
  }, [handOverDrawn, likeScale, dislikeScale]);
  const onDragEndOnWeb = useCallback(() => {
    handOverDrawn();
    pulseLarger(likeScale, dislikeScale);
  }, [handOverDrawn, likeScale, dislikeScale]);
  const web = Platform.OS === 'web';
  const onSwiping = web ? onSwipingOnWeb : onSwipingOnUI;
  const onSwipeAborted = web ? onSwipeAbortedOnWeb : onSwipeAbortedOnUI;
  const onDragEnd = web ? onDragEndOnWeb : onDragEndOnUI;

  const onLike = useCallback(() => {
    springPulse(likeScale);
    stack.current?.swipeRight();
  }, [likeScale]);
  const onDislike = useCallback(() => {
    springPulse(dislikeScale);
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
              // In a browser mounting a card is the largest piece of work after a swipe.
              reuseViews={Platform.OS === 'web'}
              testID="card-stack"
            />
          )
        ) : null}
      </View>
      <LikeButtonsRow
        visible={!isLoading}
        likeView={likeView}
        dislikeView={dislikeView}
        likeScale={likeScale}
        dislikeScale={dislikeScale}
        onLike={onLike}
        onDislike={onDislike}
      />
    </>
  );
});
