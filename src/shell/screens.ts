// The screens that the web build fetches on demand (screens.web.ts); bundled directly elsewhere.
export * from '../screens/friendsGroup';
export * from '../screens/historyGroup';
export * from '../screens/sendingGroup';
export * from '../screens/settingsGroup';
export { default as ProfileFeed } from '../screens/profile/ProfileFeed';
export { default as SongModal } from '../screens/songModal/SongModal';
