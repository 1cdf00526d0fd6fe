import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ContactsPanel } from '../../components/friends/ContactsPanel';
import { THEME } from '../../ui/theme';

/** The contacts panel as a screen of its own, reached from the friends screen. */
export default function UserContacts() {
  return (
    <View style={styles.page} testID="user-contacts">
      <ContactsPanel />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
});
