/*
 * Checks how incoming addresses turn into navigation states, first by calling the linking
 * functions directly and then by rendering a small stack in a real NavigationContainer. Link
 * sources are handed in as ports, so a test picks the opening address and emits later ones by
 * hand. The navigator tests take their prefixes from the app's configuration, and they share the
 * module-level navigation references, which work only while a container is mounted. The last block
 * therefore depends on the earlier trees having been unmounted.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { createFakeDynamicLinks } from '../platform/dynamicLinks/fake';
import type { LinkingPort } from '../platform/linking/types';
import {
  createLinkingConfiguration,
  getInitialLink,
  getLinkPathFromState,
  getLinkPrefixes,
  getStateFromLinkPath,
  subscribeToLinks,
} from './linking';
import { mainNavigationRef, navigationRef } from '../navigation/navigationRef';
import type { MainStackParamList } from '../navigation/navigationTypes';

/**
 * A system link source held in memory. Listeners sit in a Set that the returned remover deletes
 * from, so count() falls back to 0 only if the code under test really calls that remover. emit()
 * calls the listeners synchronously, so it needs act() around it once a rendered navigator is
 * listening.
 */
function fakeLinking(initialURL: string | null = null) {
  const listeners = new Set<(url: string) => void>();
  const port: LinkingPort = {
    openURL: async () => undefined,
    canOpenURL: async () => true,
    openSettings: async () => undefined,
    getInitialURL: jest.fn(async () => initialURL),
    addURLListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    port,
    emit: (url: string) => listeners.forEach((l) => l(url)),
    count: () => listeners.size,
  };
}

describe('link prefixes', () => {
  test('backend addresses first, then the two app schemes', () => {
    expect(
      getLinkPrefixes({
        LINK_PREFIX_PRODUCTION: 'https://api.example.com',
        LINK_PREFIX_STAGING: 'https://staging.example.com',
        LINK_PREFIX_DEVELOPMENT: 'https://dev.example.com',
      }),
    ).toEqual([
      'https://api.example.com',
      'https://staging.example.com',
      'https://dev.example.com',
      'vuzo://',
      'vuzo-widget://',
    ]);
  });
});

describe('path matching', () => {
  // The home feed is not in the path: it comes from initialRouteName in the linking screens, which
  // puts it below the match. The parse function there turns the text '42' into the number 42.
  test('a profile path opens the profile above the home feed, the id as a number', () => {
    const state = getStateFromLinkPath('v1/users/42');
    expect(state?.routes.map((r) => [r.name, r.params])).toEqual([
      ['VuzoHomeFeed', undefined],
      ['ProfileFeed', { userId: 42 }],
    ]);
  });

  // The first three rows fit the path pattern but fail the id check: Number('abc') and
  // Number('4a2') are NaN, and -3 is an integer below zero. The remaining rows never produce a
  // profile route, and a route's own name does not count as a path.
  test.each([
    ['v1/users/abc'],
    ['v1/users/4a2'],
    ['v1/users/-3'],
    ['v1/users/'],
    ['v2/users/42'],
    ['ProfileFeed'],
    ['VuzoHomeFeed'],
    ['somewhere/else'],
    [''],
  ])('%j matches nothing', (path) => {
    expect(getStateFromLinkPath(path)).toBeUndefined();
  });

  test('browser addresses: profile path for a profile, the start page otherwise', () => {
    // Index 1 makes the profile the focused route. Its id is text here, which works because the id
    // is checked for digits after String(), so 7 and '7' give the same address.
    expect(
      getLinkPathFromState({
        index: 1,
        routes: [{ name: 'VuzoHomeFeed' }, { name: 'ProfileFeed', params: { userId: '7' } }],
      }),
    ).toBe('/v1/users/7');
    // Without an index the last route counts as focused, here the song sheet, so its track
    // parameter must not show up in the address.
    expect(
      getLinkPathFromState({
        routes: [{ name: 'VuzoHomeFeed' }, { name: 'SongModal', params: { selectedTrack: {} } }],
      }),
    ).toBe('/');
  });
});

describe('initial link and subscription', () => {
  // The first row has both links and the dynamic one wins. In the third the dynamic link exists
  // but its service is unavailable, so the system's address is used instead.
  test.each([
    {
      available: true,
      dynamic: 'vuzo://v1/users/1',
      system: 'vuzo://v1/users/2',
      expected: 'vuzo://v1/users/1',
    },
    { available: true, dynamic: null, system: 'vuzo://v1/users/2', expected: 'vuzo://v1/users/2' },
    {
      available: false,
      dynamic: 'vuzo://v1/users/1',
      system: 'vuzo://v1/users/2',
      expected: 'vuzo://v1/users/2',
    },
    { available: false, dynamic: null, system: null, expected: null },
  ])('dynamic links available=$available, dynamic=$dynamic -> $expected', async (row) => {
    const dynamic = createFakeDynamicLinks({ available: row.available, initialLink: row.dynamic });
    const system = fakeLinking(row.system);
    await expect(
      getInitialLink({ dynamicLinks: dynamic.port, linking: system.port }),
    ).resolves.toBe(row.expected);
  });

  test('both kinds of link reach the navigator; ending the subscription removes both', () => {
    const dynamic = createFakeDynamicLinks({ available: true });
    const system = fakeLinking();
    const received: string[] = [];
    const stop = subscribeToLinks((url) => received.push(url), {
      dynamicLinks: dynamic.port,
      linking: system.port,
    });
    dynamic.emit('vuzo://v1/users/1');
    system.emit('vuzo://v1/users/2');
    expect(received).toEqual(['vuzo://v1/users/1', 'vuzo://v1/users/2']);
    // Two counts of zero are needed: a stop function that dropped only one of the two removers
    // would leave the other source at 1.
    stop();
    expect(dynamic.listenerCount()).toBe(0);
    expect(system.count()).toBe(0);
  });
});

// A stack with the main navigator's routes that matter here, wired to the real configuration.
const Stack = createNativeStackNavigator<MainStackParamList>();

function Home() {
  return <Text>home feed</Text>;
}

/**
 * Prints the type of the id along with its value, so the tests can tell an id parsed from a link
 * ('profile number 42') from one pushed by code ('profile string 7').
 */
function Profile({ route, navigation }: NativeStackScreenProps<MainStackParamList, 'ProfileFeed'>) {
  const id = route.params.userId;
  return (
    <Text onPress={() => navigation.push('ProfileFeed', { userId: '99' })}>
      {`profile ${typeof id} ${String(id)}`}
    </Text>
  );
}

/**
 * Dynamic links are unavailable here, so the opening address is the one given. The returned source
 * lets a test emit further links into the mounted navigator.
 */
function renderNavigator(initialURL: string | null) {
  const system = fakeLinking(initialURL);
  const linking = createLinkingConfiguration({
    dynamicLinks: createFakeDynamicLinks({ available: false }).port,
    linking: system.port,
  });
  render(
    <NavigationContainer ref={mainNavigationRef} linking={linking}>
      <Stack.Navigator initialRouteName="VuzoHomeFeed">
        <Stack.Screen name="VuzoHomeFeed" component={Home} />
        <Stack.Screen name="ProfileFeed" component={Profile} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return system;
}

describe('deep links in the navigator', () => {
  test('vuzo://v1/users/42 at start opens the profile (id 42 as a number) above the home feed', async () => {
    renderNavigator('vuzo://v1/users/42');
    expect(await screen.findByText('profile number 42')).toBeTruthy();
    // Going back works only because the link built a two-route state; with the profile alone there
    // would be no home feed to return to.
    act(() => mainNavigationRef.goBack());
    expect(await screen.findByText('home feed')).toBeTruthy();
  });

  // These hosts must agree with the link prefixes in the app's configuration, since
  // renderNavigator passes none of its own.
  test.each([
    ['vuzo-widget://v1/users/42'],
    ['https://api.vuzo.app/v1/users/42'],
    ['https://staging-api.vuzo.app/v1/users/42'],
    ['https://dev-api.vuzo.app/v1/users/42'],
  ])('%s at start opens the same profile', async (url) => {
    renderNavigator(url);
    expect(await screen.findByText('profile number 42')).toBeTruthy();
  });

  test('a link with no matching prefix or path at start shows the home feed', async () => {
    // The path alone would match, so it is the unknown host that leaves the stack on its initial
    // route.
    renderNavigator('https://elsewhere.example.com/v1/users/42');
    expect(await screen.findByText('home feed')).toBeTruthy();
  });

  test('while running: the production address opens the profile, odd links change nothing', async () => {
    const system = renderNavigator(null);
    // Waiting for the home feed lets the initial link resolve and the navigator mount before any
    // link is emitted.
    expect(await screen.findByText('home feed')).toBeTruthy();
    // Known prefix but an id that parses to NaN; the next link has a valid path but an unknown
    // host. Neither gives a state, so the screen stays.
    act(() => system.emit('vuzo://v1/users/abc'));
    act(() => system.emit('https://elsewhere.example.com/v1/users/5'));
    expect(screen.getByText('home feed')).toBeTruthy();
    act(() => system.emit('https://api.vuzo.app/v1/users/5'));
    expect(await screen.findByText('profile number 5')).toBeTruthy();
    act(() => system.emit('vuzo-widget://nothing/here'));
    expect(screen.getByText('profile number 5')).toBeTruthy();
  });

  test('the navigation reference pushes a second profile; back returns to the first', async () => {
    renderNavigator('vuzo://v1/users/42');
    expect(await screen.findByText('profile number 42')).toBeTruthy();
    // A pushed parameter skips the link's parse function, so the id stays text. The push adds a
    // second ProfileFeed instead of changing the first, which is why going back finds 42 again.
    act(() => navigationRef.push('ProfileFeed', { userId: '7' }));
    expect(await screen.findByText('profile string 7')).toBeTruthy();
    act(() => mainNavigationRef.goBack());
    expect(await screen.findByText('profile number 42')).toBeTruthy();
  });
});

describe('navigation reference before the navigator exists', () => {
  test('push and navigate do nothing and do not throw', () => {
    // Holds only while no container is mounted; the testing library unmounts the rendered trees
    // after each test.
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigationRef.push('ProfileFeed', { userId: '1' })).not.toThrow();
    expect(() => navigationRef.navigate('VuzoHomeFeed')).not.toThrow();
  });
});
