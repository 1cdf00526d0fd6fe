/*
 * Draws the signed-in part of the app as a single native stack inside a navigation container,
 * starting at the home feed. Shared options set the look of every screen, and single screens
 * override them for titles, slide direction or a see-through modal. Header titles are translated
 * here, so a language change redraws them. The container is tied to a ref held outside the
 * component, to the linking configuration and to the document title. Mounting also sets up push
 * notifications.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { configPushNotifications } from '../notifications';
import VuzoHomeFeed from '../screens/homeFeed/VuzoHomeFeed';
import { linkingConfiguration } from './linking';
import { mainNavigationRef } from '../navigation/navigationRef';
import { navigationTheme } from '../navigation/navigationTheme';
import type { MainStackParamList } from '../navigation/navigationTypes';
import { usePageTitles } from '../navigation/pageTitles';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import {
  FriendsList,
  LanguageSettingsPage,
  PlaylistSongsFeed,
  ProfileFeed,
  ReceivedSongsScreen,
  SendSongPage,
  Settings,
  SongModal,
  UserContacts,
} from './screens';
import { THEME } from '../ui/theme';

/**
 * Created once at module level. Created inside the component, it would be a new component type on
 * each render, and React would remount the whole stack and lose the user's place in it.
 */
const Stack = createNativeStackNavigator<MainStackParamList>();

const WHITE_TINT = '#FFFFFF';

/**
 * Defaults for the whole stack, overridden key by key in a screen's own options: `SendSongPage`
 * replaces the tint and the animation but keeps the background. The empty `headerTitle` is needed
 * because the stack otherwise shows the route name, such as "UserContacts", as the heading.
 */
const baseOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: THEME.BACKGROUND },
  headerShadowVisible: false,
  headerTintColor: WHITE_TINT,
  headerTitle: '',
  animation: 'slide_from_right',
  contentStyle: { backgroundColor: THEME.BACKGROUND },
};

/** Back buttons that show no text. */
const noBackTitle: NativeStackNavigationOptions = {
  headerBackTitle: '',
  headerBackButtonDisplayMode: 'minimal',
};

/** The signed-in screens: one stack from the home feed, with the track options modal on top. */
export default function MainNavigator() {
  // `t` gets a new identity when the language changes. That renews the memoised `title` below, and
  // with it the header texts.
  const { t, i18n } = useTranslation('common');
  const documentTitle = usePageTitles();

  // Once each time the root gate shows the navigator; a re-render (say, a language change)
  // configures nothing again.
  useEffect(() => {
    configPushNotifications();
  }, []);

  // A title is the `common` message, or empty where the active language has none.
  const title = useMemo(
    () => (key: string) => (i18n.exists(`common:${key}`) ? t(key) : ''),
    [t, i18n],
  );

  // Screens get finished text rather than keys: `title('settings')` looks up `common:settings` and
  // passes on its translation, or '' if there is none. `ReceivedSongsScreen` has neither a header
  // back button nor a swipe to leave it. `SongModal` needs both its transparent presentation and
  // its own `contentStyle`: with the opaque default background the screen beneath would be
  // covered, while `#00000080` is black at 128/255, about half, and only dims it.
  return (
    <NavigationContainer
      ref={mainNavigationRef}
      linking={linkingConfiguration}
      theme={navigationTheme}
      documentTitle={documentTitle}
    >
      <Stack.Navigator
        initialRouteName="VuzoHomeFeed"
        screenOptions={baseOptions}
        // A screen that fails to draw shows the error screen; the header and the rest stay usable.
        screenLayout={({ children, route }) => (
          <ErrorBoundary name={route.name}>{children}</ErrorBoundary>
        )}
      >
        <Stack.Screen
          name="VuzoHomeFeed"
          component={VuzoHomeFeed}
          options={{ headerShown: true, headerBackButtonMenuEnabled: false }}
        />
        <Stack.Screen name="UserContacts" component={UserContacts} options={noBackTitle} />
        <Stack.Screen
          name="PlaylistSongsFeed"
          component={PlaylistSongsFeed}
          options={{ ...noBackTitle, headerTitle: title('playlist-feed-title') }}
        />
        <Stack.Screen name="ProfileFeed" component={ProfileFeed} options={noBackTitle} />
        <Stack.Screen
          name="Settings"
          component={Settings}
          options={{ ...noBackTitle, headerTitle: title('settings') }}
        />
        <Stack.Screen
          name="LanguageSettingsPage"
          component={LanguageSettingsPage}
          options={{ ...noBackTitle, headerTitle: title('language-settings') }}
        />
        <Stack.Screen
          name="FriendsList"
          component={FriendsList}
          options={{ ...noBackTitle, headerTitle: title('my-friends') }}
        />
        <Stack.Screen
          name="SendSongPage"
          component={SendSongPage}
          options={{ headerTintColor: THEME.PRIMARY, animation: 'slide_from_bottom' }}
        />
        <Stack.Screen
          name="ReceivedSongsScreen"
          component={ReceivedSongsScreen}
          options={{ headerShown: false, animation: 'slide_from_bottom', gestureEnabled: false }}
        />
        <Stack.Screen
          name="SongModal"
          component={SongModal}
          options={{
            headerShown: false,
            presentation: 'transparentModal',
            animation: 'slide_from_bottom',
            contentStyle: { backgroundColor: '#00000080' },
          }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
