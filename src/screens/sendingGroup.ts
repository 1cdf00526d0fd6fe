// Screen groups: each is one file of its own in web builds, fetched when one of its screens opens.
export { default as PlaylistSongsFeed } from './songPicker/PlaylistSongsFeed';
export { default as SendSongPage } from './songPicker/SendSongPage';
