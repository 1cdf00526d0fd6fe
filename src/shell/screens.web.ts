import { lazyScreen } from '../components/common/lazyScreen';

// Each group is one file, fetched the first time one of its screens is drawn.
const friends = () => import('../screens/friendsGroup');
const history = () => import('../screens/historyGroup');
const profile = () => import('../screens/profileGroup');
const sending = () => import('../screens/sendingGroup');

export const UserContacts = lazyScreen(() => friends().then((m) => m.UserContacts));
export const FriendsList = lazyScreen(() => friends().then((m) => m.FriendsList));

export const ReceivedSongsScreen = lazyScreen(() => history().then((m) => m.ReceivedSongsScreen));

export const LanguageSettingsPage = lazyScreen(() => profile().then((m) => m.LanguageSettingsPage));
export const ProfileFeed = lazyScreen(() => profile().then((m) => m.ProfileFeed));
export const Settings = lazyScreen(() => profile().then((m) => m.Settings));

export const PlaylistSongsFeed = lazyScreen(() => sending().then((m) => m.PlaylistSongsFeed));
export const SendSongPage = lazyScreen(() => sending().then((m) => m.SendSongPage));
export const SongModal = lazyScreen(() => sending().then((m) => m.SongModal));
