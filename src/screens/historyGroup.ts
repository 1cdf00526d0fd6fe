export { default as ReceivedSongsScreen } from './history/ReceivedSongsScreen';
