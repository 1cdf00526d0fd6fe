// Screen groups: each is one file of its own in web builds, fetched when one of its screens opens.
export { default as LanguageSettingsPage } from '../onboarding/screens/LanguageSettingsPage';
export { default as Settings } from './settings/Settings';
