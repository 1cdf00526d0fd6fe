/*
 * Joins the card stack to the like and dislike buttons so that each moves the other. A drag
 * reports from the stack to the scale callbacks, and the resulting scales go down to the buttons'
 * row. A button press, or a swipe asked for through the ref, runs the opposite way: it pulses the
 * button, then tells the stack to swipe. The swipe results go straight from the stack to the
 * parent's callbacks.
 */
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, View } from 'react-native';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
import { CardSkeleton } from './CardSkeleton';
import { CardStack, type CardStackHandle } from './CardStack';
import { CARD_M_HORIZONTAL, CARD_M_VERTICAL, DECK_STACK_SIZE } from './constants';
import { deckLayout } from './deckLayout';
import type { DeckStageHandle, DeckStageProps } from './deckStageTypes';
import { LikeButtonsRow } from './LikeButtonsRow';
import { useButtonScales } from './useButtonScales';

/**
 * Kept at module level so the stack gets the same function on every render.
 */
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
  const scales = useButtonScales();
  // Null while the deck loads or the card height is still 0, since no stack is mounted then.
  const stack = useRef<CardStackHandle>(null);

  // Stable while scales is, so the memoised buttons' row need not redraw after a swipe. Without a
  // stack the button still pulses but nothing is swiped.
  const onLike = useCallback(() => {
    scales.pulse('like');
    stack.current?.swipeRight();
  }, [scales]);
  const onDislike = useCallback(() => {
    scales.pulse('dislike');
    stack.current?.swipeLeft();
  }, [scales]);

  useImperativeHandle(
    ref,
    () => ({
      swipe: (direction) => (direction === 'right' ? onLike() : onDislike()),
      playHint: () => {
        // False tells the caller that no hint ran; the buttons stay still too, so they never hint
        // without the cards.
        if (!stack.current) return false;
        stack.current.playHint();
        scales.hint();
        return true;
      },
    }),
    [onLike, onDislike, scales],
  );

  // Effects run after the ref's handle is attached, so the parent can already use it inside
  // onReady. The stack itself may still be waiting for a card height.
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
              onSwiping={scales.onSwiping}
              onSwipeAborted={scales.onSwipeAborted}
              onDragEnd={scales.onDragEnd}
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
        likeView={scales.likeView}
        dislikeView={scales.dislikeView}
        likeScale={scales.likeScale}
        dislikeScale={scales.dislikeScale}
        onLike={onLike}
        onDislike={onDislike}
      />
    </>
  );
});
