import type { DocumentTitleOptions } from '@react-navigation/native';
import type { TFunction } from 'i18next';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { MainRouteName } from './navigationTypes';

/** The app's name after the screen's in every browser tab title. */
export const APP_NAME = 'Velunor';

/** The main navigator's routes and the onboarding navigator's (its stages and the language page). */
type RouteName =
  | MainRouteName
  | 'Onboard1'
  | 'PhoneNumberInput'
  | 'Verification'
  | 'OnboardMusicStreamingPlatform'
  | 'OnboardName'
  | 'OnboardUsername'
  | 'UploadAvatar'
  | 'AddFriendsPrompt'
  | 'OnboardContacts'
  | 'OnboardNotifications'
  | 'OnboardWidgets';

/** The `common` message that names each screen in the browser's title bar. */
export const PAGE_TITLE_KEYS: Record<RouteName, string> = {
  Onboard1: 'page-title-welcome',
  PhoneNumberInput: 'page-title-phone-number',
  Verification: 'page-title-verification',
  OnboardMusicStreamingPlatform: 'page-title-streaming-service',
  OnboardName: 'page-title-name',
  OnboardUsername: 'page-title-username',
  UploadAvatar: 'page-title-picture',
  AddFriendsPrompt: 'page-title-add-friends',
  OnboardContacts: 'page-title-contacts',
  OnboardNotifications: 'page-title-notifications',
  OnboardWidgets: 'page-title-widget',
  LanguageSettingsPage: 'page-title-language',
  VuzoHomeFeed: 'page-title-home',
  UserContacts: 'page-title-contacts',
  PlaylistSongsFeed: 'page-title-playlist',
  ProfileFeed: 'page-title-profile',
  Settings: 'page-title-settings',
  FriendsList: 'page-title-friends',
  SendSongPage: 'page-title-send-song',
  ReceivedSongsScreen: 'page-title-received-songs',
  SongModal: 'page-title-song-options',
};

/**
 * Page titles for a navigator in a browser: the screen's name in the active language, then the
 * app's; a route without a title of its own shows the app's name alone.
 */
export function usePageTitles(): DocumentTitleOptions {
  const { t } = useTranslation('common');
  return useMemo(() => ({ formatter: (_options, route) => pageTitle(t, route?.name) }), [t]);
}

/** The browser's title for a route, with `t` of the `common` namespace. */
export function pageTitle(t: TFunction<'common'>, routeName: string | undefined): string {
  const key = routeName ? PAGE_TITLE_KEYS[routeName as RouteName] : undefined;
  const screen = key ? t(key) : '';
  return screen ? `${screen} – ${APP_NAME}` : APP_NAME;
}
