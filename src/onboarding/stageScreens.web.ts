import { lazyScreen } from '../components/common/lazyScreen';
import { loadPhoneNumberParser } from '../platform/phoneNumbers';

// The stages after the start screen are one file, fetched when the first of them is drawn, with
// the phone number parser that the number and contacts stages use.
const stages = () =>
  Promise.all([import('./stagesGroup'), loadPhoneNumberParser()]).then(([group]) => group);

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
export const LanguageSettingsPage = lazyScreen(() => stages().then((m) => m.LanguageSettingsPage));
