/**
 * Shared pieces of the song sheet and song picker tests: the app's providers around a small
 * navigator with the sheet, the picker pages and a stand-in home screen, over the real backend
 * (see the deck harness) and whichever streaming service the test hands in.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { BACKEND_ALIAS } from '../../homeFeed/testing/deckHarness';
import { createFakeAppleMusic } from '../../../platform/appleMusic/fake';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../../platform/audio/fake';
import { createFakeSpotifyBridge } from '../../../platform/spotify/fake';
import { CardTrackPlayerProvider } from '../../../player/CardTrackPlayerProvider';
import {
  MusicPlayerProvider,
  useMusicPlayer,
  type MusicPlayerContextValue,
} from '../../../player/MusicPlayerProvider';
import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { UserAuthProvider } from '../../../shell/UserAuthProvider';
import { getInitStreamingServiceKey } from '../../../streaming';
import { nodeFetch } from '../../../streaming/testing/emulators';
import type { StreamingServiceDescriptor } from '../../../streaming/types';
import PlaylistSongsFeed from '../../songPicker/PlaylistSongsFeed';
import SendSongPage from '../../songPicker/SendSongPage';
import SongModal from '../SongModal';

/**
 * Sends the service emulators' requests through the streaming tests' fetch, which reads large
 * bodies whole, and everything for the backend through the deck harness's fetch. Call after
 * `startDeckBackend`; yields the restore.
 */
export function routeEmulatorRequests(): () => void {
  const backendFetch = globalThis.fetch;
  (globalThis as { fetch: typeof fetch }).fetch = ((input: string | URL, init?: RequestInit) =>
    String(input).startsWith(BACKEND_ALIAS)
      ? backendFetch(input, init)
      : nodeFetch(input, init)) as typeof fetch;
  return () => {
    (globalThis as { fetch: typeof fetch }).fetch = backendFetch;
  };
}

const Stack = createNativeStackNavigator<MainStackParamList>();

function Stand({ route }: NativeStackScreenProps<MainStackParamList>) {
  return <Text testID={`stand-${route.name}`}>{route.name}</Text>;
}

/** The latest full-track player value, for arranging a queue as a screen would. */
export const musicPlayerProbe: { current?: MusicPlayerContextValue } = {};

function Probe() {
  const value = useMusicPlayer();
  useEffect(() => {
    musicPlayerProbe.current = value;
  });
  return null;
}

export interface SheetRender {
  queryClient: QueryClient;
  audio: FakeAudioPlayer;
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>;
}

/** The app's providers and a navigator that starts on a stand-in home screen. */
export function renderSheetApp(
  service: StreamingServiceDescriptor,
  initialRouteName: keyof MainStackParamList = 'VuzoHomeFeed',
): SheetRender {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: 0 } },
  });
  queryClient.setQueryDefaults(getInitStreamingServiceKey(), { staleTime: Infinity });
  queryClient.setQueryData(getInitStreamingServiceKey(), service);
  const audio = createFakeAudioPlayer();
  const apple = createFakeAppleMusic();
  const spotify = createFakeSpotifyBridge();
  const navigation = createNavigationContainerRef<MainStackParamList>();
  render(
    <QueryClientProvider client={queryClient}>
      <UserAuthProvider>
        <MusicPlayerProvider events={{ appleMusic: apple.events, spotify: spotify.bridge }}>
          <Probe />
          <CardTrackPlayerProvider audio={audio}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName={initialRouteName}>
                <Stack.Screen name="VuzoHomeFeed" component={Stand} />
                <Stack.Screen name="SendSongPage" component={SendSongPage} />
                <Stack.Screen name="PlaylistSongsFeed" component={PlaylistSongsFeed} />
                <Stack.Screen
                  name="SongModal"
                  component={SongModal}
                  options={{ presentation: 'transparentModal' }}
                />
              </Stack.Navigator>
            </NavigationContainer>
          </CardTrackPlayerProvider>
        </MusicPlayerProvider>
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  return { queryClient, audio, navigation };
}
