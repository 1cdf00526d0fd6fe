/**
 * The history screen in the app's providers, signed in against the real backend of the deck's
 * test harness; other routes are stand-ins that show their name. Also drives its card list as a
 * device would: a layout pass, then a drag that moves the list by whole pages.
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
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createFakeAppleMusic } from '../../../platform/appleMusic/fake';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../../../platform/audio/fake';
import { createFakeSpotifyBridge } from '../../../platform/spotify/fake';
import { CardTrackPlayerProvider } from '../../../player/CardTrackPlayerProvider';
import {
  createFakeStreamingService,
  type FakeStreamingService,
} from '../../../player/testing/fakeStreamingService';
import { MusicPlayerProvider } from '../../../player/MusicPlayerProvider';
import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { UserAuthProvider } from '../../../shell/UserAuthProvider';
import { getInitStreamingServiceKey } from '../../../streaming';
import ReceivedSongsScreen from '../ReceivedSongsScreen';

const Stack = createNativeStackNavigator<MainStackParamList>();

function Stand({ route }: NativeStackScreenProps<MainStackParamList>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export interface HistoryRender {
  queryClient: QueryClient;
  audio: FakeAudioPlayer;
  service: FakeStreamingService;
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>;
}

export function renderHistory(): HistoryRender {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: 0 } },
  });
  const service = createFakeStreamingService('spotify');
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
          <CardTrackPlayerProvider audio={audio}>
            <NavigationContainer ref={navigation}>
              <Stack.Navigator initialRouteName="ReceivedSongsScreen">
                <Stack.Screen
                  name="ReceivedSongsScreen"
                  component={ReceivedSongsScreen}
                  options={{ headerShown: false }}
                />
                <Stack.Screen name="VuzoHomeFeed" component={Stand} />
                <Stack.Screen name="FriendsList" component={Stand} />
                <Stack.Screen name="ProfileFeed" component={Stand} />
                <Stack.Screen name="SendSongPage" component={Stand} />
              </Stack.Navigator>
            </NavigationContainer>
          </CardTrackPlayerProvider>
        </MusicPlayerProvider>
      </UserAuthProvider>
    </QueryClientProvider>,
  );
  return { queryClient, audio, service, navigation };
}

export const LIST_HEIGHT = 600;
const WIDTH = 390;

/** Reports the list area's size, as a layout pass would, and waits until cards may be drawn. */
export async function layOutHistory(height = LIST_HEIGHT): Promise<void> {
  const area = await screen.findByTestId('history-list-area');
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } } });
  await waitFor(() => {
    const faces = ['card-skeleton', 'history-list', 'history-empty', 'history-empty-friend'];
    if (!faces.some((face) => screen.queryByTestId(face))) throw new Error('nothing drawn yet');
  });
}

/** Ids of the song cards drawn, in list order. */
export function drawnCardIds(): string[] {
  return screen
    .queryAllByTestId(/^song-card-/)
    .map((node) => String(node.props.testID).replace('song-card-', ''));
}

/**
 * Drags the list so that the card at `index` fills it, as a paged list settles after a flick;
 * with `drag` off the list moves without a user's drag (as by a layout change).
 */
export function dragListTo(
  index: number,
  count: number,
  height = LIST_HEIGHT,
  { drag = true } = {},
): void {
  const list = screen.getByTestId('history-list');
  const metrics = {
    layoutMeasurement: { width: WIDTH, height },
    contentSize: { width: WIDTH, height: height * count },
  };
  act(() => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height } } });
    fireEvent(list, 'contentSizeChange', WIDTH, height * count);
    if (drag) {
      fireEvent(list, 'scrollBeginDrag', {
        nativeEvent: { ...metrics, contentOffset: { x: 0, y: 0 } },
      });
    }
    fireEvent.scroll(list, {
      nativeEvent: { ...metrics, contentOffset: { x: 0, y: height * index } },
    });
  });
}

/** The name of the song the preview player has active, if any. */
export async function activePreview(audio: FakeAudioPlayer): Promise<string | undefined> {
  const index = await audio.getActiveTrackIndex();
  if (index === undefined) return undefined;
  const queue = await audio.getQueue();
  return (queue[index] as { title?: string } | undefined)?.title;
}
