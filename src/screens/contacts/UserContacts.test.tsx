/*
 * Checks the address book rules as plain function calls, then drives the contacts panel against a
 * running backend while the device side (contacts, SMS composer, settings link, locale, haptics)
 * is faked. A panel test signs up its users, signs one in, fills the fakes and only then renders,
 * because the panel looks at the permission as soon as it is shown. What the app did is read back
 * from the screen, from the fakes' state and from the backend's request log. Those stores outlive
 * a single test, so the hooks empty the logs before each panel test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within, render } from '@testing-library/react-native';

import '../../i18n';
import {
  getFullNameFromContact,
  getInviteNumber,
  getParsedPhoneNumbers,
} from '../../api/queries/contacts';
import {
  namedUser,
  renderMainScreen,
  type NamedUser,
} from '../../components/friends/testing/friendsHarness';
import { invitationText } from '../../components/friends/InviteContactItem';
import {
  callBackend,
  signInApp,
  startDeckBackend,
  type DeckBackend,
} from '../homeFeed/testing/deckHarness';
import { firebaseIdToken, randomPhoneNumber } from '../../api/testing/servers';
import { fakeContacts } from '../../platform/contacts/fake';
import type { DeviceContact } from '../../platform/contacts/types';
import { localeFromTag, setPreferredLocales } from '../../platform/locale/fake';
import { fakeSms } from '../../platform/sms/fake';
import { fakeLinking } from '../../platform/linking/fake';
import { analytics } from '../../analytics/analytics';
import * as toast from '../../ui/toast';
import { resetKeychain } from '../../testing/keychain';
import UserContacts from './UserContacts';
import OnboardContacts from '../../onboarding/screens/OnboardContacts';
import type { OnboardingStackParamList } from '../../onboarding/navigationTypes';
import { createFakeStreamingService } from '../../player/testing/fakeStreamingService';
import { UserAuthProvider } from '../../shell/UserAuthProvider';
import * as slots from '../../storage/slots';
import { getInitStreamingServiceKey } from '../../streaming';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import React from 'react';
import { Share, StyleSheet, Text } from 'react-native';
import { hapticsState } from '../../platform/haptics/fake';

// Jest lifts this call above the imports, so the factory cannot use them and loads the real config
// itself. Only the domain is replaced; the other settings stay as they are.
jest.mock('../../config/config', () => {
  const actual = jest.requireActual<typeof import('../../config/config')>('../../config/config');
  return { config: { ...actual.config, PRODUCTION_DOMAIN: 'http://backend.deck.test' } };
});
// Both replacements stay async, so callers that await them or chain on them keep working while no
// permission prompt or token upload takes place.
jest.mock('../../notifications', () => ({
  requestNotificationPermissions: jest.fn(async () => null),
  pushFCMTokens: jest.fn(async () => undefined),
}));
// React Native's own SectionList renders rows in batches, so a query could miss rows further down.
// The tests compare the order and presence of rows, which needs a list that does not hold any
// back.
jest.mock('react-native/Libraries/Lists/SectionList', () =>
  require('../../components/friends/testing/allRowsSectionList').allRowsSectionList(),
);

// Jest's default limit is five seconds, too tight for tests that sign up several users over real
// requests before they render.
jest.setTimeout(120_000);

/**
 * These are second names for the shared fake objects, not copies: a change to their state here is
 * what the app code sees.
 */
const contactsFake = fakeContacts;
const smsFake = fakeSms;

/**
 * Builds a device contact from [label, number] pairs. The pairs keep their order, which matters to
 * the tests on number order and on the first number fit for an invitation.
 */
function contact(
  recordID: string,
  givenName: string,
  familyName: string,
  numbers: [string, string][],
): DeviceContact {
  return {
    recordID,
    givenName,
    familyName,
    phoneNumbers: numbers.map(([label, number]) => ({ label, number })),
    thumbnailPath: '',
  };
}

describe('address book rules', () => {
  // The first locale supplies the country for numbers written nationally: under fr-FR, 06 12 34 56
  // 78 loses its leading 0 and gains +33. A number that already starts with + keeps its own
  // country, as the third case shows.
  it.each([
    ['en-US', '(212) 555-0134', '+12125550134'],
    ['fr-FR', '06 12 34 56 78', '+33612345678'],
    ['fr-FR', '+1 212 555 0134', '+12125550134'],
  ])('with the first locale %s, %s is matched as %s', async (tag, written, e164) => {
    contactsFake.state.permission = 'authorized';
    contactsFake.state.contacts = [contact('1', 'A', '', [['mobile', written]])];
    // The German locale in second place must have no effect. If it were used instead of the first,
    // the national numbers could not come out with +1 or +33.
    setPreferredLocales([localeFromTag(tag), localeFromTag('de-DE')]);
    expect(await getParsedPhoneNumbers()).toEqual([e164]);
  });

  it('keeps every label and every duplicate in order, and drops what cannot be read', async () => {
    contactsFake.state.permission = 'authorized';
    contactsFake.state.contacts = [
      contact('1', 'Wanda', 'Work', [['work', '+44 20 7946 0958']]),
      contact('2', 'Fay', '', [
        ['fax', '+1 212 555 0100'],
        ['home', 'call me'],
        ['mobile', '+1 212 555 0100'],
      ]),
    ];
    setPreferredLocales([localeFromTag('en-US')]);
    // Four entries go in and three come out: "call me" is dropped, while the fax and mobile
    // entries with the same number both stay. The list is neither filtered by label nor freed of
    // duplicates.
    expect(await getParsedPhoneNumbers()).toEqual([
      '+442079460958',
      '+12125550100',
      '+12125550100',
    ]);
  });

  // A name with one part must come out without a stray space before or after it.
  it.each([
    [{ givenName: 'Ada', familyName: 'Lovelace' }, 'Ada Lovelace'],
    [{ givenName: '', familyName: 'Lovelace' }, 'Lovelace'],
    [{ givenName: 'Ada', familyName: '' }, 'Ada'],
    [{ givenName: '', familyName: '' }, ''],
  ])('full name of %j is "%s"', (names, full) => {
    expect(getFullNameFromContact(names)).toBe(full);
  });

  it('invites at the first number that is neither work nor fax', () => {
    // Fax "1" and work "2" are passed over, so "3" wins although it stands last.
    expect(
      getInviteNumber(
        contact('1', 'F', '', [
          ['fax', '1'],
          ['work', '2'],
          ['other', '3'],
        ]),
      ),
    ).toBe('3');
    // There is no fallback to a work number: the result is undefined, so callers must cope with a
    // contact that cannot be invited.
    expect(getInviteNumber(contact('1', 'W', '', [['work', '2']]))).toBeUndefined();
  });

  it('the invitation carries the share link, or the store link after a blank line', () => {
    // The intro ends with its own line break, which puts the share link on the next line. The
    // store link gets one more break, and that makes the blank line.
    const intro = 'I want to share songs with you on Vuzo. Tap the link to accept 💚\n';
    expect(invitationText({ share_link: 'https://vuzo.test/u/1' })).toBe(
      `${intro}https://vuzo.test/u/1`,
    );
    expect(invitationText({ share_link: '' })).toBe(`${intro}\nhttps://vuzo.app/apple/appstore`);
  });
});

// One backend serves all tests of this block and its users pile up from test to test. Each test
// therefore signs up users of its own and looks rows up by their ids.
describe('contacts panel against the backend', () => {
  let backend: DeckBackend;

  // Starting the backend gets a longer limit of its own, 180 seconds instead of the 120 set for
  // the file.
  beforeAll(async () => {
    backend = await startDeckBackend();
  }, 180_000);

  afterAll(async () => {
    // If the start failed, the variable is still undefined; the optional call keeps a second error
    // from covering the real one.
    await backend?.stop();
  });

  beforeEach(async () => {
    resetKeychain();
    await AsyncStorage.clear();
    // Setting the length to 0 empties the same array in place, so whoever already holds a
    // reference goes on writing to the log that the tests read.
    backend.requests.length = 0;
    smsFake.state.composed.length = 0;
    // The invitation cases change this outcome, so it goes back to a sent message here.
    smsFake.state.outcome = { completed: true, cancelled: false };
    // Only the log of permission prompts is emptied. Permission, answer and contacts keep the
    // values of the previous test, so a test must set the ones it depends on before it renders.
    contactsFake.state.requests.length = 0;
    setPreferredLocales([localeFromTag('en-US')]);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  // Also undoes the spies that single tests put on sharing, analytics and the error toast, even
  // when a test fails halfway.
  afterEach(() => jest.restoreAllMocks());

  /** A user signed up with a number of our choosing, written nationally in the address book. */
  async function userWithPhone(displayName: string): Promise<NamedUser & { phone: string }> {
    const phone = randomPhoneNumber();
    // The token is issued for this very number, and signup receives the two together.
    const idToken = await firebaseIdToken(backend.firebaseHost, phone);
    // No user is passed because the account does not exist yet; its access token comes back in
    // this answer and signs the call that sets the names.
    const created = await callBackend<{ id: number; uuid: string; access_token: string }>(
      backend,
      undefined,
      'POST',
      '/signup',
      { phone_number: phone, firebase_id_token: idToken },
    );
    const user = { id: created.id, uuid: created.uuid, accessToken: created.access_token };
    // The id already keeps usernames apart within one backend; the random tail adds up to three
    // letters or digits.
    const username = `ct${created.id}${Math.random().toString(36).slice(2, 5)}`;
    await callBackend(backend, user, 'PUT', '/users', { display_name: displayName, username });
    return { ...user, username, displayName, phone };
  }

  it('asks once, matches the contacts on the backend, and adds a matched friend', async () => {
    const me = await namedUser(backend, 'Contact Owner');
    const known = await userWithPhone('Kai Known');
    await signInApp(me);
    // The app starts without a decision, and the fake answers its prompt with "authorized". The
    // list must then appear without any press.
    contactsFake.state.permission = 'undetermined';
    contactsFake.state.answer = 'authorized';
    // Cuts +1 and ten digits into the national form: +12125550134 becomes (212) 555-0134. The
    // panel has to put the +1 back from the en-US locale for the match to succeed.
    const national = `(${known.phone.slice(2, 5)}) ${known.phone.slice(5, 8)}-${known.phone.slice(8)}`;
    contactsFake.state.contacts = [
      contact('c1', 'Kai', 'Known', [['mobile', national]]),
      contact('c2', 'adam', '', [['mobile', '+1 415 555 0199']]),
      contact('c3', 'Zed', '', [['work', '+1 415 555 0142']]),
    ];
    await renderMainScreen('UserContacts', UserContacts);

    await screen.findByText('Friends on Vuzo');
    expect(contactsFake.state.requests).toHaveLength(1);
    const matchCalls = backend.requests.filter((r) => r.path === '/v2/friends/contacts');
    // The whole address book goes out in one request, in contact order and international form.
    // Zed's work number is among them, although it would not do for an invitation.
    expect(matchCalls[0]?.body).toEqual({
      contacts: [known.phone, '+14155550199', '+14155550142'],
    });
    const row = screen.getByTestId(`user-row-${known.id}`);
    expect(within(row).getByText('Kai Known')).toBeTruthy();
    expect(screen.getByText('Invite to Vuzo')).toBeTruthy();
    expect(screen.getByTestId('share-profile-header')).toBeTruthy();
    // Plain character order: upper case first.
    const order = ['c1', 'c3', 'c2'].map((id) => screen.getByTestId(`invite-row-${id}`));
    expect(order).toHaveLength(3);
    // The lookups above prove only that the rows exist. This query returns them in render order,
    // so it is the one that checks sorting: K, then Z, then lower-case a. Kai stays in the invite
    // list although he was matched.
    const names = screen
      .getAllByTestId(/^invite-row-/)
      .map((node) => String(node.props.testID).replace('invite-row-', ''));
    expect(names).toEqual(['c1', 'c3', 'c2']);
    // The work number is matched but not shown.
    expect(within(screen.getByTestId('invite-row-c3')).queryByText('+1 415 555 0142')).toBeNull();

    fireEvent.press(screen.getByTestId(`friendship-button-${known.id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`friendship-button-${known.id}`).props.accessibilityLabel).toBe(
        'Requested',
      ),
    );
    // The friendship change makes the app fetch the matches again, hence two calls. There is no
    // wait here, so the second request must already be out when the label reads "Requested".
    expect(backend.requests.filter((r) => r.path === '/v2/friends/contacts')).toHaveLength(2);
    // The row was looked up before the friendship changed, so this press also needs the row to
    // have stayed mounted through the update. The route then carries the id as text, not as a
    // number.
    fireEvent.press(row);
    await waitFor(() =>
      expect(screen.getByText(`ProfileFeed {"userId":"${known.id}"}`)).toBeTruthy(),
    );
  });

  /** The search bar's Cancel: 1 once the bar has made room for it, 0 once the bar rests again. */
  const cancelOpacity = () =>
    StyleSheet.flatten(screen.getByTestId('contacts-search-cancel').props.style).opacity;

  it('search keeps matching contacts only, by name in any case or by written number', async () => {
    const me = await namedUser(backend, 'Searching Owner');
    await signInApp(me);
    contactsFake.state.permission = 'authorized';
    contactsFake.state.contacts = [
      contact('a', 'anna', 'berg', [['mobile', '+46 70 123 45 67']]),
      contact('b', 'Bo', '', [['mobile', '+1 415 555 0111']]),
    ];
    await renderMainScreen('UserContacts', UserContacts);
    await screen.findByTestId('invite-row-a');

    // Focus comes first because it is what opens the room for Cancel; typing alone is not what
    // this step checks.
    fireEvent(screen.getByTestId('contacts-search'), 'focus');
    await waitFor(() => expect(cancelOpacity()).toBe(1));
    // The text runs across the given and the family name and differs in case, so it finds "anna
    // berg" only if the joined name is searched without regard to case.
    fireEvent.changeText(screen.getByTestId('contacts-search'), 'ANNA B');
    // Waiting for Bo's row to go shows that the filter has been applied; the checks after it can
    // then look at the screen once.
    await waitFor(() => expect(screen.queryByTestId('invite-row-b')).not.toBeOnTheScreen());
    expect(screen.getByTestId('invite-row-a')).toBeTruthy();
    expect(screen.queryByText('Friends on Vuzo')).toBeNull();
    expect(screen.queryByTestId('share-profile-header')).toBeNull();

    // The number is compared as written, spaces included: "+1 415" is found in "+1 415 555 0111"
    // but not in "+46 70 123 45 67".
    fireEvent.changeText(screen.getByTestId('contacts-search'), '+1 415');
    await screen.findByTestId('invite-row-b');
    expect(screen.queryByTestId('invite-row-a')).toBeNull();

    fireEvent.changeText(screen.getByTestId('contacts-search'), 'nobody');
    expect(
      await screen.findByText('You currently do not have any contacts right now'),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(cancelOpacity()).toBe(0));
    // Cancel does more than close the bar: it also clears the text, and with that the share row
    // returns.
    expect(screen.getByTestId('contacts-search').props.value).toBe('');
    await screen.findByTestId('share-profile-header');
  });

  it.each([
    ['names the app that received it', { action: Share.sharedAction, activityType: 'mail' }, true],
    ['was dismissed', { action: Share.dismissedAction }, false],
  ] as const)(
    'the share row taps lightly and shares the link; a share that %s',
    async (_n, answer, event) => {
      const me = await namedUser(backend, 'Sharing Owner');
      await signInApp(me);
      // The link is read from the backend, so the expectations follow the stored record instead of
      // a guessed address.
      const record = await callBackend<{ share_link?: string }>(
        backend,
        me,
        'GET',
        `/v1/users/${me.id}`,
      );
      contactsFake.state.permission = 'authorized';
      contactsFake.state.contacts = [];
      // The spy answers in place of the system's share sheet, which would otherwise wait for a
      // person.
      const share = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
      const track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
      await renderMainScreen('UserContacts', UserContacts);
      // The link is shown without its scheme. Waiting for it makes sure the record has loaded
      // before the press, since the share call needs its URL.
      await screen.findByText(record.share_link!.replace('https://', ''));
      // The haptics counter is not reset between tests, so the check compares with the value just
      // before the press.
      const before = hapticsState.impacts;
      fireEvent.press(screen.getByTestId('share-profile-header'));
      await waitFor(() => expect(share).toHaveBeenCalledWith({ url: record.share_link }));
      expect(hapticsState.impacts).toBe(before + 1);
      // The result of the share sheet arrives later than the press, and only a completed share may
      // count as an event.
      await waitFor(() =>
        expect(track.mock.calls.some(([e]) => e === 'Share profile link')).toBe(event),
      );
    },
  );

  // Only a completed message changes the label and is tracked. A cancelled one and one without a
  // report leave the button ready for another try in silence; only an error brings a toast.
  it.each([
    {
      name: 'sent',
      outcome: { completed: true, cancelled: false },
      label: 'Sent',
      event: true,
      toast: false,
    },
    {
      name: 'cancelled',
      outcome: { completed: false, cancelled: true },
      label: 'Invite',
      event: false,
      toast: false,
    },
    {
      name: 'handed on with no report (a browser)',
      outcome: { completed: false, cancelled: false, unknown: true },
      label: 'Invite',
      event: false,
      toast: false,
    },
    {
      name: 'failed',
      outcome: { completed: false, cancelled: false, error: new Error('no composer') },
      label: 'Invite',
      event: false,
      toast: true,
    },
  ])('an invitation that is $name', async (c) => {
    const me = await namedUser(backend, 'Inviting Owner');
    await signInApp(me);
    const record = await callBackend<{ share_link?: string }>(
      backend,
      me,
      'GET',
      `/v1/users/${me.id}`,
    );
    contactsFake.state.permission = 'authorized';
    // The fax number stands first on purpose: the message must go to the mobile number, which
    // shows that the button follows the same rule as getInviteNumber.
    contactsFake.state.contacts = [
      contact('f', 'Fax', 'First', [
        ['fax', '+1 415 555 0100'],
        ['mobile', '+1 415 555 0101'],
      ]),
    ];
    // The fake composer answers with this outcome, so it has to be in place before the button is
    // pressed.
    smsFake.state.outcome = c.outcome;
    const track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    const errorToast = jest.spyOn(toast, 'showErrorToast').mockImplementation(() => undefined);
    await renderMainScreen('UserContacts', UserContacts);
    await screen.findByTestId('invite-row-f');
    // The record is loaded before the invitation is composed.
    await screen.findByText(
      record.share_link
        ? record.share_link.replace('https://', '')
        : 'https://vuzo.app/apple/appstore',
    );

    fireEvent.press(screen.getByTestId('invite-button-f'));
    await waitFor(() => expect(smsFake.state.composed).toHaveLength(1));
    // The recipient is the number as written in the address book, spaces included, unlike the
    // international form used for matching.
    expect(smsFake.state.composed[0]).toEqual({
      recipients: ['+1 415 555 0101'],
      body: invitationText(record),
    });
    // The composer logs the message before the app has handled its outcome. The label is awaited
    // first so that the analytics and toast checks come after that.
    await waitFor(() =>
      expect(screen.getByTestId('invite-button-f').props.accessibilityLabel).toBe(c.label),
    );
    expect(track.mock.calls.some(([event]) => event === 'Invite contact')).toBe(c.event);
    if (c.event) expect(track).toHaveBeenCalledWith('Invite contact', { medium: 'text' });
    // Comparing the complete list of calls also catches a second toast, not just a missing one.
    expect(errorToast.mock.calls).toEqual(c.toast ? [[undefined, 'An error occured']] : []);
  });

  it.each([
    {
      permission: 'denied' as const,
      shows: 'Vuzo only works with friends.',
      press: 'Vuzo only works with friends. Enable contacts in your settings to continue.',
      settings: true,
    },
    {
      permission: 'blocked' as const,
      shows: 'Import your contacts',
      press: 'Enable Contacts',
      settings: true,
    },
  ])('permission $permission: no list, and the button leads to the settings', async (c) => {
    const me = await namedUser(backend, 'Private Owner');
    await signInApp(me);
    contactsFake.state.permission = c.permission;
    // Clears the count of opened settings, so that exactly one opening can be put down to this
    // press.
    fakeLinking.reset();
    await renderMainScreen('UserContacts', UserContacts);
    await screen.findByText(c.shows);
    expect(screen.queryByText('Invite to Vuzo')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: c.press }));
    expect(fakeLinking.state.settingsOpened).toBe(1);
    // Without permission no request for matches may leave the app, not even an empty one.
    expect(backend.requests.filter((r) => r.path === '/v2/friends/contacts')).toHaveLength(0);
  });

  it('not asked and refused: "Enable Contacts" asks again, and the answer shows the list', async () => {
    const me = await namedUser(backend, 'Shy Owner');
    await signInApp(me);
    contactsFake.state.permission = 'undetermined';
    // Stands for a prompt that ends without a decision. The panel must then offer to ask again,
    // where the denied and blocked states lead to the settings.
    contactsFake.state.answer = 'undetermined';
    contactsFake.state.contacts = [contact('x', 'Xena', '', [['mobile', '+1 415 555 0177']])];
    await renderMainScreen('UserContacts', UserContacts);
    await screen.findByText('Import your contacts');
    // The answer is changed before the press because the button triggers the next prompt at once.
    contactsFake.state.answer = 'authorized';
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enable Contacts' }));
    });
    await screen.findByTestId('invite-row-x');
    // One prompt came from showing the panel and one from the button.
    expect(contactsFake.state.requests).toHaveLength(2);
  });

  it('onboarding stage: rows open no profile, buttons work, Continue goes on to notifications', async () => {
    const me = await namedUser(backend, 'Onboarding Owner');
    const known = await userWithPhone('Olu Onboard');
    await signInApp(me);
    // The stored list begins with the stage on screen; what Continue does to it is checked at the
    // end.
    await slots.onboardingPages.write([
      'OnboardContacts',
      'OnboardNotifications',
      'OnboardWidgets',
    ]);
    contactsFake.state.permission = 'authorized';
    contactsFake.state.contacts = [contact('o', 'Olu', '', [['mobile', known.phone]])];
    // Retries are off so that a failed request shows at once, and an infinite gcTime avoids
    // clean-up timers that would outlast the test.
    const queryClient = new QueryClient({
      defaultOptions: {
        queries: { retry: false, gcTime: Infinity },
        mutations: { gcTime: Infinity },
      },
    });
    // Data that never goes stale is not fetched again on mount, so the seeded streaming service
    // stays in use.
    queryClient.setQueryDefaults(getInitStreamingServiceKey(), { staleTime: Infinity });
    queryClient.setQueryData(getInitStreamingServiceKey(), createFakeStreamingService('spotify'));
    const Stack = createNativeStackNavigator<OnboardingStackParamList>();
    const navigation = createNavigationContainerRef<OnboardingStackParamList>();
    const Next = () => <Text>notifications stage</Text>;
    render(
      <QueryClientProvider client={queryClient}>
        <UserAuthProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName="OnboardContacts">
              <Stack.Screen name="OnboardContacts" component={OnboardContacts} />
              <Stack.Screen name="OnboardNotifications" component={Next} />
            </Stack.Navigator>
          </NavigationContainer>
        </UserAuthProvider>
      </QueryClientProvider>,
    );
    const row = await screen.findByTestId(`user-row-${known.id}`);
    // Without a role the row is not announced as a button, in line with the press below that must
    // lead nowhere.
    expect(row.props.accessibilityRole).toBeUndefined();
    fireEvent.press(row);
    expect(navigation.getCurrentRoute()?.name).toBe('OnboardContacts');
    fireEvent.press(screen.getByTestId(`friendship-button-${known.id}`));
    await waitFor(() =>
      expect(screen.getByTestId(`friendship-button-${known.id}`).props.accessibilityLabel).toBe(
        'Requested',
      ),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await screen.findByText('notifications stage');
    // Continue takes the finished stage off the stored list and keeps the rest in order: three
    // entries become two.
    expect(await slots.onboardingPages.read()).toEqual(['OnboardNotifications', 'OnboardWidgets']);
  });
});
