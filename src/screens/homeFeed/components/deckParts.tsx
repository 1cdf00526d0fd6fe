// The deck's moving parts, with the deck. (A .tsx file like its web counterpart: Metro looks for
// a platform's file extension by extension, and a .ts file here would win over deckParts.web.tsx.)
export { DeckEmptyState } from './DeckEmptyState';
export { DeckStage } from './DeckStage';
