/*
 * Takes phone numbers from a person in two ways, through a contact chooser or a text field. The
 * chooser path refreshes when something was chosen; the typed path parses the field, adds what it
 * could read to handedOver and then refreshes. Both meet in refresh, which invalidates the two
 * cached queries that depend on these contacts. The chooser button appears only once an
 * asynchronous check has said that there is a chooser.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import {
  contactsFromNumbers,
  getContactsKey,
  getFriendsFromContactsKey,
  parseTypedNumbers,
} from '../../api/queries/contacts';
import type { HandedOverContacts } from '../../platform/contacts/types';
import { BLACK, WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import { FONT_WEIGHTS, Text } from '../../ui/Text';
import { createLogger } from '../../logger';

const log = createLogger('friends');

export interface HandOverContactsProps {
  handedOver: HandedOverContacts;
}

/**
 * Where the app reads no address book (browsers): the browser's contact chooser when it has one,
 * and a field for numbers typed or pasted. What is handed over joins the lists below at once.
 */
export function HandOverContacts({ handedOver }: HandOverContactsProps) {
  const { t } = useTranslation('contacts-component');
  const queryClient = useQueryClient();
  // Starts as false, so the button stays out of sight until the check answers, and for good when
  // the answer is no.
  const [canChoose, setCanChoose] = useState(false);
  const [text, setText] = useState('');
  // How many entries the last press of the add button could not read; zero hides the notice below
  // the field.
  const [unreadable, setUnreadable] = useState(0);

  useEffect(() => {
    // Drops an answer that arrives after unmounting or after handedOver was replaced, so a late
    // answer from the old source cannot overwrite that of the new one.
    let live = true;
    void handedOver.canChoose().then((answer) => {
      if (live) setCanChoose(answer);
    });
    return () => {
      live = false;
    };
  }, [handedOver]);

  // Contacts and the friends found among them are cached under separate keys. Invalidating only
  // one would leave the two lists out of step after a hand-over.
  const refresh = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: getContactsKey() }),
      queryClient.invalidateQueries({ queryKey: getFriendsFromContactsKey() }),
    ]);

  const choose = async () => {
    try {
      const chosen = await handedOver.choose();
      // An empty choice leaves the cached lists as they are, with no refetch and no error toast.
      if (chosen.length > 0) await refresh();
    } catch (error) {
      // The name only: the message of a browser's error may quote what was asked for.
      log.info('[ERROR]: the contact chooser failed', error instanceof Error ? error.name : '');
      showErrorToast(t('error-toast-messages:something-went-wrong'));
    }
  };

  // Handles a mixed entry in part. If three entries are typed and one cannot be read, the two good
  // ones are added, the field keeps the third and the notice counts 1. When all are readable the
  // field ends up empty and the notice stays hidden.
  const addTyped = () => {
    const { numbers, unreadable: left } = parseTypedNumbers(text);
    if (numbers.length > 0) {
      // The numbers go in before the refresh, so that the refetch it starts can find them.
      handedOver.add(contactsFromNumbers(numbers));
      void refresh();
    }
    // What could not be read stays in the field, to be mended.
    setText(left.join('\n'));
    setUnreadable(left.length);
  };

  return (
    <View style={styles.block} testID="hand-over-contacts">
      <Text type="sm" color={WHITE[60]}>
        {t('hand-over-hint')}
      </Text>
      {canChoose ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('choose-contacts')}
          onPress={() => void choose()}
          style={[styles.pill, styles.choose]}
          testID="choose-contacts"
        >
          <Ionicons name="people" size={16} color={BLACK[95]} />
          <Text type="sm" weight="semi-bold" color={BLACK[95]}>
            {t('choose-contacts')}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.field}>
        <TextInput
          value={text}
          onChangeText={(value) => {
            setText(value);
            // The count described the text as it stood at the last press, so an edit makes it
            // stale and takes the notice away.
            setUnreadable(0);
          }}
          multiline
          placeholder={t('type-numbers-placeholder')}
          placeholderTextColor="#97979E"
          accessibilityLabel={t('type-numbers-label')}
          inputMode="tel"
          autoComplete="tel"
          autoCorrect={false}
          style={styles.input}
          testID="typed-numbers"
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('add-numbers')}
          accessibilityState={{ disabled: text.trim() === '' }}
          disabled={text.trim() === ''}
          onPress={addTyped}
          style={[styles.pill, styles.add, text.trim() === '' && styles.disabled]}
          testID="add-typed-numbers"
        >
          <Text type="sm" weight="semi-bold" color={BLACK[95]}>
            {t('add-numbers')}
          </Text>
        </Pressable>
      </View>
      {unreadable > 0 ? (
        <Text
          type="sm"
          color={WHITE[80]}
          accessibilityLiveRegion="polite"
          role="alert"
          testID="unreadable-numbers"
        >
          {t('unreadable-numbers', { count: unreadable })}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Both buttons share pill; choose and add only set the side it sits on, which also keeps it from
 * stretching across the column.
 */
const styles = StyleSheet.create({
  block: { gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  field: {
    backgroundColor: '#1C1C20',
    borderRadius: 10,
    padding: 10,
    gap: 8,
  },
  input: {
    color: '#FFFFFF',
    fontFamily: FONT_WEIGHTS.regular,
    fontSize: 16,
    minHeight: 48,
    maxHeight: 120,
    padding: 0,
    textAlignVertical: 'top',
  },
  pill: {
    backgroundColor: WHITE[80],
    borderRadius: 9999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  choose: { alignSelf: 'flex-start' },
  add: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
