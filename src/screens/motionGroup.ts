// Everything of the signed-in side that animates with Reanimated or follows gestures with Gesture
// Handler: one file of its own in web builds, so that neither library comes with the deck's first
// card (the deck draws it still until this file has arrived) and neither goes into the file every
// start loads, as it would if two files on demand shared them.
export { DeckEmptyState } from './homeFeed/components/DeckEmptyState';
export { DeckStage } from './homeFeed/components/DeckStage';
export { ReceivedSongsScreen } from './historyGroup';
export { default as ProfileFeed } from './profile/ProfileFeed';
export { default as SongModal } from './songModal/SongModal';
