import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOnLeave } from '../../../ui/focusHandOver';
import { CARD_M_HORIZONTAL, CARD_M_VERTICAL } from './constants';
import { deckLayout } from './deckLayout';
import type { DeckStageProps } from './deckStageTypes';

/**
 * The deck's first look without its moving parts: the top card (or its loading face) where the
 * stack draws it, and the buttons' place kept empty. Nothing here can be swiped or rated yet; the
 * card's own controls work.
 */
export function StillDeckStage({
  isLoading,
  cards,
  cardHeight,
  renderCard,
  onCardsAreaLayout,
  onLeave = ignoreLeave,
}: DeckStageProps & {
  /** Called with the cards' area just before the still stage leaves the page. */
  onLeave?: (node: unknown) => void;
}) {
  const top = cards[0];
  const area = useRef<View>(null);
  useOnLeave(area, onLeave);
  return (
    <>
      <View
        ref={area}
        style={deckLayout.cardsArea}
        onLayout={onCardsAreaLayout}
        testID="cards-area"
      >
        {cardHeight <= 0 ? null : isLoading ? (
          <View style={[deckLayout.skeletonCard, { height: cardHeight }]} testID="card-skeleton" />
        ) : top ? (
          <View style={[styles.card, { height: cardHeight }]} testID="deck-first-card">
            {renderCard(top, 0, true)}
          </View>
        ) : null}
      </View>
      <View style={deckLayout.likeButtonsRow} />
    </>
  );
}

const ignoreLeave = () => undefined;

const styles = StyleSheet.create({
  // Where the stack puts its top card.
  card: {
    position: 'absolute',
    top: CARD_M_VERTICAL,
    left: CARD_M_HORIZONTAL,
    right: CARD_M_HORIZONTAL,
  },
});
