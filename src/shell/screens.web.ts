import { lazyScreen } from '../components/common/lazyScreen';

// Each group is one file, fetched the first time one of its screens is drawn.
const stages = () => import('../onboarding/stagesGroup');
const friends = () => import('../screens/friendsGroup');
const history = () => import('../screens/historyGroup');
const profile = () => import('../screens/profileGroup');
const sending = () => import('../screens/sendingGroup');

export const AddFriendsPrompt = lazyScreen(() => stages().then((m) => m.AddFriendsPrompt));
export const OnboardContacts = lazyScreen(() => stages().then((m) => m.OnboardContacts));
export const OnboardMusicStreamingPlatform = lazyScreen(() =>
  stages().then((m) => m.OnboardMusicStreamingPlatform),
);
export const OnboardName = lazyScreen(() => stages().then((m) => m.OnboardName));
export const OnboardNotifications = lazyScreen(() => stages().then((m) => m.OnboardNotifications));
export const OnboardUsername = lazyScreen(() => stages().then((m) => m.OnboardUsername));
export const OnboardWidgets = lazyScreen(() => stages().then((m) => m.OnboardWidgets));
export const PhoneNumberInput = lazyScreen(() => stages().then((m) => m.PhoneNumberInput));
export const UploadAvatar = lazyScreen(() => stages().then((m) => m.UploadAvatar));
export const Verification = lazyScreen(() => stages().then((m) => m.Verification));

export const UserContacts = lazyScreen(() => friends().then((m) => m.UserContacts));
export const FriendsList = lazyScreen(() => friends().then((m) => m.FriendsList));

export const ReceivedSongsScreen = lazyScreen(() => history().then((m) => m.ReceivedSongsScreen));

export const LanguageSettingsPage = lazyScreen(() => profile().then((m) => m.LanguageSettingsPage));
export const ProfileFeed = lazyScreen(() => profile().then((m) => m.ProfileFeed));
export const Settings = lazyScreen(() => profile().then((m) => m.Settings));

export const PlaylistSongsFeed = lazyScreen(() => sending().then((m) => m.PlaylistSongsFeed));
export const SendSongPage = lazyScreen(() => sending().then((m) => m.SendSongPage));
export const SongModal = lazyScreen(() => sending().then((m) => m.SongModal));
