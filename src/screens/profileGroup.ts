export { default as LanguageSettingsPage } from '../onboarding/screens/LanguageSettingsPage';
export { default as ProfileFeed } from './profile/ProfileFeed';
export { default as Settings } from './settings/Settings';
