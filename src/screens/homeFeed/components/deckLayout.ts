import { Dimensions, StyleSheet } from 'react-native';

import { BLACK } from '../../../ui/theme';
import { CARD_M_HORIZONTAL, CARD_M_VERTICAL } from './constants';

/**
 * The deck's places, shared by its moving parts and by the still first look that a browser
 * draws before they have arrived: both lay the screen out alike.
 */

// Sized with the screen: a fixed share of its width.
export const LIKE_BUTTON_SIZE = Math.round(Dimensions.get('window').width * 0.17);

export const deckLayout = StyleSheet.create({
  cardsArea: { flex: 1, width: '100%' },
  /** The loading face of a card, where the top card goes. */
  skeletonCard: {
    marginVertical: CARD_M_VERTICAL,
    marginHorizontal: CARD_M_HORIZONTAL,
    borderRadius: 8,
    backgroundColor: BLACK[90],
    overflow: 'hidden',
  },
  likeButtonsRow: {
    width: '80%',
    alignSelf: 'center',
    marginBottom: 20,
    // The largest pulse (1.4) must fit without moving anything around it.
    height: LIKE_BUTTON_SIZE * 1.4,
    justifyContent: 'center',
  },
});
