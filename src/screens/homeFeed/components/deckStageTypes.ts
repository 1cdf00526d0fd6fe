import type { ReactNode } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import type { ReceivedSongMessage } from '../../../api/queries/userTypes';
// Types only: nothing of the stack's code comes with them.
import type { SwipeDirection } from './CardStack';

/** What the deck asks of its moving parts. */
export interface DeckStageHandle {
  /** Swipes the top card away (as the buttons do), with the button's pulse. */
  swipe(direction: SwipeDirection): void;
  /** Shows the swipe gesture on the top card and on the buttons; false when it cannot now. */
  playHint(): boolean;
}

export interface DeckStageProps {
  /** No first page yet: the loading face of a card and no buttons. */
  isLoading: boolean;
  cards: readonly ReceivedSongMessage[];
  /** 0 until the cards area has been measured. */
  cardHeight: number;
  renderCard: (card: ReceivedSongMessage, index: number, isTop: boolean) => ReactNode;
  onCardsAreaLayout: (event: LayoutChangeEvent) => void;
  /** The moving parts have been drawn (on the web after the still first look). */
  onReady: () => void;
  onSwiped: (index: number) => void;
  onSwipedLeft: (index: number) => void;
  onSwipedRight: (index: number) => void;
  onSwipedAll: () => void;
}
