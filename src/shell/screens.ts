// The screens that the web build fetches on demand (screens.web.ts); bundled directly elsewhere.
export * from '../screens/friendsGroup';
export * from '../screens/historyGroup';
export * from '../screens/profileGroup';
export * from '../screens/sendingGroup';
