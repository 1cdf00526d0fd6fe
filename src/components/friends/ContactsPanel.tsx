/*
 * Shows a contacts screen whose body depends on the address book permission. On mounting, the
 * panel asks for permission and stores the answer, which switches the two contact queries and
 * picks the list, a settings notice or an import prompt. Once access is authorized, the query
 * results and the search text are combined into typed rows, and one render function maps each row
 * to its component. The search text lives here, while the search bar only displays and reports it.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  getFullNameFromContact,
  useContacts,
  useFriendsFromContacts,
  type ListContact,
} from '../../api/queries/contacts';
import type { UserSummary } from '../../api/queries/friends';
import { useUserData } from '../../api/queries/userData';
import { contacts as contactsFacility } from '../../platform/contacts';
import type { ContactsPermission } from '../../platform/contacts/types';
import { linking } from '../../platform/linking';
import { useUserAuth } from '../../session/session';
import { WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { PagedSectionList, type PagedSection } from '../PagedSectionList';
import { ContactsSearchBar } from './ContactsSearchBar';
import { HandOverContacts } from './HandOverContacts';
import { InviteContactItem } from './InviteContactItem';
import { ShareProfileHeader } from './ShareProfileHeader';
import { UserListItem } from './UserListItem';
import { createLogger } from '../../logger';

const log = createLogger('friends');

export interface ContactsPanelProps {
  /** When set (the default) user rows open profiles. */
  shouldRedirect?: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
}

/**
 * The kind field tells the renderer which component to draw and narrows the row's type. The share
 * and hand-over rows occur at most once, so constant ids are enough for them.
 */
type Row =
  | { kind: 'share'; id: 'share' }
  | { kind: 'handOver'; id: 'hand-over' }
  | { kind: 'user'; id: number; user: UserSummary }
  | { kind: 'contact'; id: string; contact: ListContact };

/** Plain character-code order, so every upper-case letter sorts before any lower-case one. */
function byFullName(a: ListContact, b: ListContact): number {
  const left = getFullNameFromContact(a);
  const right = getFullNameFromContact(b);
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Finds the text anywhere in the name or in one of the numbers, ignoring case. Numbers are
 * compared as they are written, so "555123" does not find "555-123".
 */
export function matchesSearch(contact: ListContact, text: string): boolean {
  const wanted = text.toLowerCase();
  return (
    getFullNameFromContact(contact).toLowerCase().includes(wanted) ||
    contact.phoneNumbers.some((entry) => entry.number.toLowerCase().includes(wanted))
  );
}

/** Asks for the address book as each system expects; a failed request leaves the state as it was. */
async function askForContacts(
  rationale: Parameters<typeof contactsFacility.requestPermission>[0],
  current: ContactsPermission,
): Promise<ContactsPermission> {
  try {
    // Android goes straight to the request on each call. Elsewhere the known state is read first
    // and the request is made only while it is undetermined, so an earlier refusal is returned
    // without asking again.
    if (Platform.OS === 'android') return await contactsFacility.requestPermission(rationale);
    const known = await contactsFacility.checkPermission();
    return known === 'undetermined' ? await contactsFacility.requestPermission(rationale) : known;
  } catch (error) {
    log.info('[ERROR]: could not ask for the contacts permission', error);
    return current;
  }
}

/** The contacts with the app's users among them, invitations for everyone, and a share row. */
export function ContactsPanel({
  shouldRedirect = true,
  contentContainerStyle,
}: ContactsPanelProps) {
  const { t } = useTranslation('contacts-component');
  const { currentUserId } = useUserAuth().user;
  const [permission, setPermission] = useState<ContactsPermission>('undetermined');
  const [searchText, setSearchText] = useState('');
  const allowed = permission === 'authorized';

  // Kept stable between renders so that runPermissionFlow, which depends on it, is rebuilt only
  // when the translations or the permission change.
  const rationale = useMemo(
    () => ({
      title: t('request-contacts-title'),
      message: t('request-contacts-message'),
      buttonPositive: t('request-contacts-button-allow'),
      buttonNegative: t('request-contacts-button-deny'),
    }),
    [t],
  );
  const runPermissionFlow = useCallback(() => {
    // The present permission goes along as the fallback: if the request throws, the same value is
    // set again and the body stays as it is.
    void askForContacts(rationale, permission).then(setPermission);
  }, [permission, rationale]);

  useEffect(() => {
    // The answer can arrive after the panel has gone; the cleanup clears this flag so that a late
    // answer is dropped.
    let live = true;
    // Once, when the panel is first shown.
    void askForContacts(rationale, 'undetermined').then((answer) => {
      if (live) setPermission(answer);
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const me = useUserData(currentUserId);
  const contactsQuery = useContacts(allowed);
  const matchedQuery = useFriendsFromContacts(allowed);
  const { handedOver } = contactsFacility;

  const sections = useMemo((): PagedSection<Row>[] => {
    // sort works in place, so the query's array is copied first to leave its data untouched.
    // Before any data has arrived the list is simply empty.
    const sorted = [...(contactsQuery.data ?? [])].sort(byFullName);
    const renderRow = ({ item }: { item: Row }) => {
      if (item.kind === 'share') return <ShareProfileHeader user={me.data} />;
      if (item.kind === 'handOver') {
        // The row is only added when handedOver exists, but the type checker cannot see that link,
        // hence the check here.
        return handedOver ? <HandOverContacts handedOver={handedOver} /> : null;
      }
      if (item.kind === 'user')
        return <UserListItem user={item.user} shouldRedirect={shouldRedirect} />;
      return <InviteContactItem contact={item.contact} user={me.data} />;
    };
    const invite: PagedSection<Row> = {
      title: t('list-title-invite'),
      data: (searchText ? sorted.filter((c) => matchesSearch(c, searchText)) : sorted).map(
        (contact) => ({ kind: 'contact' as const, id: contact.id, contact }),
      ),
      renderItem: renderRow,
    };
    // While searching, only the matching contacts remain: the share row, the hand-over row and the
    // matched users are left out. Clearing the text brings them back above the full contact list.
    if (searchText) return [invite];
    return [
      {
        data: [
          { kind: 'share' as const, id: 'share' as const },
          // Browsers read no address book: the user chooses contacts or types numbers here.
          ...(handedOver ? [{ kind: 'handOver' as const, id: 'hand-over' as const }] : []),
        ],
        renderItem: renderRow,
      },
      {
        title: t('list-title-friends-on-vuzo'),
        data: (matchedQuery.data ?? []).map((user) => ({
          kind: 'user' as const,
          id: user.id,
          user,
        })),
        renderItem: renderRow,
      },
      invite,
    ];
  }, [contactsQuery.data, handedOver, matchedQuery.data, me.data, searchText, shouldRedirect, t]);

  const openSettings = () => {
    linking.openSettings().catch((error: unknown) => {
      log.info('[ERROR]: could not open the settings', error);
    });
  };

  // Stays null for a permission that no branch below names, which leaves just the title and the
  // search bar.
  let body: React.ReactNode = null;
  if (allowed) {
    body = (
      <PagedSectionList
        testID="contacts-list"
        sections={sections}
        emptyListText={t('dont-have-contacts-placeholder')}
        contentContainerStyle={contentContainerStyle}
      />
    );
  } else if (permission === 'denied') {
    // The whole notice is one button, so its label joins both texts and a screen reader gets them
    // together.
    body = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${t('enable-contacts-title')} ${t('enable-contacts-subtitle')}`}
        onPress={openSettings}
        style={styles.notice}
        testID="contacts-denied"
      >
        <Text type="md" weight="semi-bold" center>
          {t('enable-contacts-title')}
        </Text>
        <Text type="sm" color={WHITE[60]} center>
          {t('enable-contacts-subtitle')}
        </Text>
      </Pressable>
    );
  } else if (permission === 'undetermined' || permission === 'blocked') {
    // This prompt also shows before the first answer arrives, since the state starts as
    // undetermined. Its button runs the permission flow again, except when blocked, where it opens
    // the system settings instead.
    body = (
      <View style={styles.notice} testID="contacts-import">
        <Text type="md" weight="semi-bold" center>
          {t('import-contacts-title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('import-contacts-subtitle')}
          onPress={permission === 'blocked' ? openSettings : runPermissionFlow}
          style={styles.pill}
        >
          <Text type="sm" weight="semi-bold" color="#000000">
            {t('import-contacts-subtitle')}
          </Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.panel}>
      <Text type="lg" weight="bold" color={WHITE[100]} center style={styles.title}>
        {t('contacts-title')}
      </Text>
      <ContactsSearchBar
        searchText={searchText}
        onChangeText={setSearchText}
        placeholder={t('contacts-searchbar-placeholder')}
      />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  title: { marginTop: 12 },
  notice: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingTop: 48 },
  pill: {
    backgroundColor: WHITE[100],
    borderRadius: 9999,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
});
