import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { QueryClient } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import React, { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { MainStackParamList } from '../navigation/navigationTypes';
import { createFakeAudioPlayer, type FakeAudioPlayer } from '../platform/audio/fake';
import { CardTrackPlayerProvider } from '../player/CardTrackPlayerProvider';
import { createFakeStreamingService } from '../player/testing/fakeStreamingService';
import { useUserAuth } from '../session/session';
import { AppProviders } from '../shell/App';
import { getInitStreamingServiceKey } from '../streaming';
import type { StreamingServiceDescriptor } from '../streaming/types';

/**
 * A query cache for one test: no retries, and no garbage-collection timers to outlive it (a
 * finished mutation's is five minutes long, and keeps Jest's worker from exiting).
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: 0, gcTime: Infinity },
    },
  });
}

/** The streaming service as the session restores it at start (none: `null`). */
export function restoreServiceAs(
  queryClient: QueryClient,
  service: StreamingServiceDescriptor | null,
): void {
  queryClient.setQueryDefaults(getInitStreamingServiceKey(), { staleTime: Infinity });
  queryClient.setQueryData(getInitStreamingServiceKey(), service);
}

type MainRoute = keyof MainStackParamList;

export interface ScreenEntry {
  name: MainRoute;
  component: ComponentType<never>;
  initialParams?: object;
  options?: NativeStackNavigationOptions;
}

export interface RenderScreenOptions<S extends StreamingServiceDescriptor | null> {
  /** The main stack's screens under test; the first one opens unless `initialRouteName` says. */
  screens: ScreenEntry[];
  /** Routes the test only navigates to: each shows its name and its params as text. */
  stands?: MainRoute[];
  initialRouteName?: MainRoute;
  queryClient?: QueryClient;
  /** The service the session has restored: a fake Spotify unless given (`null`: none). */
  service?: S;
  /** The card preview player's device player: a fresh fake unless given. */
  audio?: FakeAudioPlayer;
  /** Elements beside the navigator, inside the providers (probes of a context). */
  beside?: ReactNode;
  /** Wraps the whole tree (e.g. in a profiler). */
  wrap?: (tree: ReactElement) => ReactElement;
}

export interface ScreenRender<S> {
  queryClient: QueryClient;
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>;
  audio: FakeAudioPlayer;
  service: S;
}

const Stack = createNativeStackNavigator<MainStackParamList>();
const Screen = Stack.Screen as ComponentType<ScreenEntry>;

function Stand({ route }: NativeStackScreenProps<MainStackParamList>) {
  return (
    <Text
      testID={`stand-${route.name}`}
    >{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
  );
}

/** Calls `onSettled` once the session has read its tokens, its service and the onboarding state. */
function SessionSettled({ onSettled }: { onSettled: () => void }) {
  const { user, streamingService, onboarding } = useUserAuth();
  const settled = !user.isLoading && !streamingService.isLoading && !onboarding.loading;
  useEffect(() => {
    if (settled) onSettled();
  }, [settled, onSettled]);
  return null;
}

async function renderSettled(tree: (probe: ReactElement) => ReactElement): Promise<void> {
  let settled = false;
  render(tree(<SessionSettled onSettled={() => (settled = true)} />));
  // The session's start-up reads land before the test goes on, inside act, not during a later test.
  await waitFor(() => expect(settled).toBe(true));
}

/**
 * Main-stack screens in the app's own providers (`AppProviders`) and the card preview player, with
 * the session restored from the stores as at start. Resolves once the session has settled.
 */
export async function renderScreen<
  S extends StreamingServiceDescriptor | null = ReturnType<typeof createFakeStreamingService>,
>(options: RenderScreenOptions<S>): Promise<ScreenRender<S>> {
  const queryClient = options.queryClient ?? createTestQueryClient();
  const service = (
    options.service === undefined ? createFakeStreamingService('spotify') : options.service
  ) as S;
  restoreServiceAs(queryClient, service);
  const audio = options.audio ?? createFakeAudioPlayer();
  const navigation = createNavigationContainerRef<MainStackParamList>();
  const shown = new Set(options.screens.map((entry) => entry.name));
  const stands = (options.stands ?? []).filter((name) => !shown.has(name));
  await renderSettled((probe) => {
    const tree = (
      <AppProviders queryClient={queryClient}>
        {probe}
        {options.beside}
        <CardTrackPlayerProvider audio={audio}>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={options.initialRouteName ?? options.screens[0].name}>
              {options.screens.map((entry) => (
                <Screen key={entry.name} {...entry} />
              ))}
              {stands.map((name) => (
                <Stack.Screen key={name} name={name} component={Stand} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </CardTrackPlayerProvider>
      </AppProviders>
    );
    return options.wrap ? options.wrap(tree) : tree;
  });
  return { queryClient, navigation, audio, service };
}
