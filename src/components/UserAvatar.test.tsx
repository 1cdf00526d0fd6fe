/*
 * Checks the avatar helpers as plain functions, then the avatar component inside a real navigation
 * container. The helper cases pin down initials, circle colours, ink contrast, picture addresses
 * and names. The component cases render a two-screen stack and look at what is drawn and where a
 * press leads.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import '../i18n';
import { analytics } from '../analytics/analytics';
import type { MainStackParamList } from '../navigation/navigationTypes';
import {
  contrastRatio,
  getAvatarColour,
  getInitials,
  getInitialsColour,
  hasPicture,
} from './avatarInitials';
import { getName } from './getName';
import { UserAvatar, type AvatarUser } from './UserAvatar';

describe('initials and colours', () => {
  // Initials come from the first and last word, so "mary jane watson" gives MW, and the colour
  // follows the first of them: M, not W. An empty display name falls back to the username, but one
  // of spaces only does not and yields no initials. Characters outside A to Z get black, and an
  // emoji stays whole.
  test.each([
    // display name, username, initials, colour
    ['  anna  maria ', 'am', 'AM', '#58A4E3'],
    ['éva', 'eva', 'É', '#000000'],
    [undefined, undefined, '', '#000000'],
    ['', 'bob', 'B', '#AB8F28'],
    ['Zoë', 'z', 'Z', '#E358B9'],
    ['mary jane watson', 'mjw', 'MW', '#E3585E'],
    ['9lives', 'cat', '9', '#000000'],
    ['   ', 'ghost', '', '#000000'],
    ['😀 smile', 's', '😀S', '#000000'],
  ])('display name %j, username %j: %j on %s', (display_name, username, initials, colour) => {
    const user = { display_name, username };
    expect(getInitials(user)).toBe(initials);
    expect(getAvatarColour(getInitials(user))).toBe(colour);
  });

  test('every letter of the alphabet has its colour', () => {
    const table: Record<string, string> = {
      GLW: '#D34545',
      BIO: '#AB8F28',
      QPY: '#28AB5C',
      VXH: '#E5863C',
      RTN: '#9C980E',
      ASEC: '#58A4E3',
      FU: '#4F3636',
      ZDK: '#E358B9',
      JM: '#E3585E',
    };
    // Sorting the joined groups proves that the table holds each letter exactly once; a missing or
    // repeated letter would otherwise go unnoticed by the loop.
    const letters = Object.keys(table).join('').split('').sort().join('');
    expect(letters).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    for (const [group, colour] of Object.entries(table)) {
      for (const letter of group) {
        expect(getAvatarColour(letter)).toBe(colour);
        expect(getAvatarColour(letter.toLowerCase())).toBe(colour);
      }
    }
  });

  // On #D34545 the two inks are close: black reaches about 4.7:1 and white about 4.46:1, so only
  // black passes the 4.5 limit tested below.
  test.each([
    ['#58A4E3', '#000000'],
    ['#E5863C', '#000000'],
    ['#9C980E', '#000000'],
    ['#D34545', '#000000'],
    ['#4F3636', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
  ])('initials on %s are drawn in %s', (circle, ink) => {
    expect(getInitialsColour(circle)).toBe(ink);
  });

  test('the initials read at 4.5:1 or more on every circle colour', () => {
    // The empty string stands for a user without initials, whose circle is black. For any colour
    // the ratios against black and white multiply to 21, so the better ink reaches at least the
    // square root of 21, about 4.58.
    for (const letter of [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '']) {
      const circle = getAvatarColour(letter);
      expect(contrastRatio(getInitialsColour(circle), circle)).toBeGreaterThanOrEqual(4.5);
    }
    // The formula itself: black on white is 21:1, white on the blue 2.68:1.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#58A4E3')).toBeCloseTo(2.68, 2);
  });

  // The text "null" is a non-empty string, so a plain truthiness check would wrongly accept it.
  test.each([
    [undefined, false],
    ['', false],
    ['null', false],
    ['https://cdn.example/a.png', true],
  ])('picture address %j counts as a picture: %s', (url, expected) => {
    expect(hasPicture(url)).toBe(expected);
  });

  test.each([
    [{ display_name: 'Anna', username: 'anna1' }, 'Anna'],
    [{ display_name: '', username: 'anna1' }, 'anna1'],
    [{ display_name: null, username: '' }, ''],
    [undefined, ''],
  ])('getName(%j) is %j', (user, name) => {
    expect(getName(user)).toBe(name);
  });
});

const Stack = createNativeStackNavigator<MainStackParamList>();

/**
 * Home comes first in the stack and is therefore the opening screen. Leaving out shouldRedirect
 * passes undefined, which lets the component's own default apply.
 */
function renderAvatar(user: AvatarUser | undefined, shouldRedirect?: boolean) {
  const ref = createNavigationContainerRef<MainStackParamList>();
  const Home = () => (
    <UserAvatar user={user} style={{ width: 40 }} shouldRedirect={shouldRedirect} testID="avatar" />
  );
  // Prints the type of the id along with its value, so a test can tell the string "42" from the
  // number 42.
  const Profile = ({ route }: { route: { params: { userId: string | number } } }) => (
    <Text>{`profile ${typeof route.params.userId} ${route.params.userId}`}</Text>
  );
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator>
        <Stack.Screen name="VuzoHomeFeed" component={Home} />
        <Stack.Screen name="ProfileFeed" component={Profile as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('UserAvatar', () => {
  // The spy has no replacement body: calls are recorded and still reach the real method.
  beforeEach(() => jest.spyOn(analytics, 'track'));
  afterEach(() => jest.restoreAllMocks());

  test('draws nothing without a user', () => {
    renderAvatar(undefined);
    expect(screen.queryByTestId('avatar')).toBeNull();
  });

  test('with a picture address it shows the picture; "null" shows the initials', () => {
    renderAvatar({ id: 1, display_name: 'Anna Maria', avatar_url: 'https://cdn.example/a.png' });
    expect(screen.getByTestId('avatar-picture')).toBeTruthy();
    // Queries can leave out elements hidden from accessibility. Without this option the check
    // could pass even with the initials drawn.
    expect(screen.queryByTestId('avatar-initials', { includeHiddenElements: true })).toBeNull();
    screen.unmount();
    renderAvatar({ id: 1, display_name: 'Anna Maria', avatar_url: 'null' });
    expect(screen.queryByTestId('avatar-picture')).toBeNull();
    expect(
      screen.getByTestId('avatar-initials', { includeHiddenElements: true }).props.children,
    ).toBe('AM');
  });

  test('a picture that fails to load falls back to the initials', () => {
    renderAvatar({ id: 1, username: 'zed', avatar_url: 'https://cdn.example/broken.png' });
    // Calls the picture's error handler directly, so the fallback is tested without a network
    // request.
    fireEvent(screen.getByTestId('avatar-picture'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(
      screen.getByTestId('avatar-initials', { includeHiddenElements: true }).props.children,
    ).toBe('Z');
  });

  test('a press opens the profile with the id as text and records the event', async () => {
    renderAvatar({ id: 42, username: 'anna' });
    fireEvent.press(screen.getByRole('button', { name: "Open anna's profile" }));
    // Waits for the text, since the profile screen appears only after the navigation state has
    // updated.
    expect(await screen.findByText('profile string 42')).toBeTruthy();
    expect(analytics.track).toHaveBeenCalledWith('Select profile', { userId: '42' });
  });

  test('without redirect it is a picture, and pressing it does nothing', () => {
    renderAvatar({ id: 42, username: 'anna' }, false);
    expect(screen.queryByRole('button')).toBeNull();
    const avatar = screen.getByRole('image', { name: 'Profile picture of anna' });
    fireEvent.press(avatar);
    expect(screen.queryByText(/^profile/)).toBeNull();
    expect(analytics.track).not.toHaveBeenCalled();
  });
});
