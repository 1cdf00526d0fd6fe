import { lazyScreen } from '../components/common/lazyScreen';
import { loadPhoneNumberParser } from '../platform/phoneNumbers';

// The signed-in screens that animate (the song sheet, the history, the profile with its edit
// sheet) come in one file with the deck's moving parts: it holds Reanimated and Gesture Handler,
// and a second file on demand that used them too would move both into the file that every start
// loads. The other groups are one file each, fetched the first time one of their screens is drawn.
const motion = () => import('../screens/motionGroup');

export const ReceivedSongsScreen = lazyScreen(() => motion().then((m) => m.ReceivedSongsScreen));
export const ProfileFeed = lazyScreen(() => motion().then((m) => m.ProfileFeed));
export const SongModal = lazyScreen(() => motion().then((m) => m.SongModal));

// The contacts screens read numbers with the phone number parser, fetched with them.
const friends = () =>
  Promise.all([import('../screens/friendsGroup'), loadPhoneNumberParser()]).then(
    ([group]) => group,
  );
const settings = () => import('../screens/settingsGroup');
const sending = () => import('../screens/sendingGroup');

export const UserContacts = lazyScreen(() => friends().then((m) => m.UserContacts));
export const FriendsList = lazyScreen(() => friends().then((m) => m.FriendsList));

export const LanguageSettingsPage = lazyScreen(() =>
  settings().then((m) => m.LanguageSettingsPage),
);
export const Settings = lazyScreen(() => settings().then((m) => m.Settings));

export const PlaylistSongsFeed = lazyScreen(() => sending().then((m) => m.PlaylistSongsFeed));
export const SendSongPage = lazyScreen(() => sending().then((m) => m.SendSongPage));
