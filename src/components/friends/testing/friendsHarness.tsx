/**
 * Friends screens in the app's providers against the real backend (see the deck harness): the
 * navigator holds the screen under test and stand-ins for the routes it opens.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import {
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import {
  callBackend,
  signUpUser,
  type BackendUser,
  type DeckBackend,
} from '../../../screens/homeFeed/testing/deckHarness';
import type { MainStackParamList } from '../../../navigation/navigationTypes';
import { createFakeStreamingService } from '../../../player/testing/fakeStreamingService';
import { renderScreen } from '../../../testing/render';

export interface NamedUser extends BackendUser {
  username: string;
  displayName: string;
}

let counter = 0;

/** A signed-up user with a unique username that starts with `prefix`. */
export async function namedUser(
  backend: DeckBackend,
  displayName: string,
  prefix = 'user',
): Promise<NamedUser> {
  counter += 1;
  const user = await signUpUser(backend, displayName);
  const username = `${prefix}${counter}${Math.random().toString(36).slice(2, 6)}`;
  await callBackend(backend, user, 'PUT', '/users', { username });
  return { ...user, username, displayName };
}

export async function requestFriend(backend: DeckBackend, from: BackendUser, to: BackendUser) {
  await callBackend(backend, from, 'POST', '/v2/friends/request', { requested_user_id: to.id });
}

/** One main-stack screen as the first route, with the session restored from the credential store. */
export function renderMainScreen<Name extends 'FriendsList' | 'UserContacts'>(
  name: Name,
  component: (props: NativeStackScreenProps<MainStackParamList, Name>) => ReactNode,
  params?: MainStackParamList[Name],
) {
  return renderScreen({
    screens: [{ name, component, initialParams: params }],
    stands: ['UserContacts', 'ProfileFeed'],
    service: createFakeStreamingService('spotify'),
  });
}

type SearchOptions = NonNullable<NativeStackNavigationOptions['headerSearchBarOptions']>;

/** The header search field's settings as the current screen installed them. */
export function headerSearch(
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>,
): Required<Pick<SearchOptions, 'onFocus' | 'onChangeText' | 'onCancelButtonPress'>> &
  SearchOptions {
  const options = navigation.getCurrentOptions() as NativeStackNavigationOptions | undefined;
  const search = options?.headerSearchBarOptions;
  if (!search) throw new Error('the screen installed no header search field');
  return search as ReturnType<typeof headerSearch>;
}

/** Types into the header search field as a user would: focus, then the text. */
export function typeInHeaderSearch(
  navigation: NavigationContainerRefWithCurrent<MainStackParamList>,
  text: string,
): void {
  act(() => {
    const search = headerSearch(navigation);
    search.onFocus({} as never);
    search.onChangeText({ nativeEvent: { text } } as never);
  });
}

/** Captures alerts; `answer` presses the button of the given text on the last one. */
export function captureAlerts() {
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons: buttons ?? [] });
  });
  return {
    alerts,
    answer(text: string) {
      const last = alerts[alerts.length - 1];
      const button = last?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}
