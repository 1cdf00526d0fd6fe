/** Fixed values of the home feed's deck. */

/** Points above and below a card. */
export const CARD_M_VERTICAL = 15;
/** Points left and right of a card. */
export const CARD_M_HORIZONTAL = 24;

/** Cards drawn at a time. */
export const DECK_STACK_SIZE = 3;
/** The next page is requested while this many cards are still ahead. */
export const PREFETCH_DISTANCE = 10;
/** The gesture hint runs this long after the deck is mounted. */
export const HINT_DELAY_MS = 2000;
/** Each half of a button pulse. */
export const PULSE_HALF_MS = 350;
/** The like button's pulse starts this much after the dislike button's. */
export const LIKE_PULSE_DELAY_MS = 1000;
/** The measured card height is applied after it has stayed unchanged this long. */
export const CARD_HEIGHT_DEBOUNCE_MS = 50;
