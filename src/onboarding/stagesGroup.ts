// The onboarding stages after the start screen: one file of their own in web builds.
export { default as AddFriendsPrompt } from './screens/AddFriendsPrompt';
export { default as OnboardContacts } from './screens/OnboardContacts';
export { default as OnboardMusicStreamingPlatform } from './screens/OnboardMusicStreamingPlatform';
export { default as OnboardName } from './screens/OnboardName';
export { default as OnboardNotifications } from './screens/OnboardNotifications';
export { default as OnboardUsername } from './screens/OnboardUsername';
export { default as OnboardWidgets } from './screens/OnboardWidgets';
export { default as PhoneNumberInput } from './screens/PhoneNumberInput';
export { default as UploadAvatar } from './screens/UploadAvatar';
export { default as Verification } from './screens/Verification';
export { default as LanguageSettingsPage } from './screens/LanguageSettingsPage';
