/*
 * Shows the head of a profile page, loading the record by id and filling in each part as its data
 * allows. The signed-in user's own record gets edit and share buttons; otherwise the friendship
 * button takes their place. Editing opens EditProfileSheet in a modal held by local state, and the
 * sheet receives the same cached record, so a refetch after a save updates both.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, Share, StyleSheet, View } from 'react-native';

import { useUserData } from '../../api/queries/userData';
import { GestureHandlerRootView } from '../../ui/gestureRoot';
import type { UserRecord } from '../../api/queries/userTypes';
import { useUserAuth } from '../../session/session';
import { BLACK, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { FriendshipButton } from '../friends/FriendshipButton';
import { getName } from '../getName';
import { UserAvatar } from '../UserAvatar';
import { compactFormat } from './compactFormat';
import { EditProfileSheet } from './EditProfileSheet';

/**
 * Used for the avatar and for its placeholder, so the names beside it do not shift when the record
 * arrives.
 */
const AVATAR_SIZE = 88;

/** Opens the share sheet with the profile's invitation; a failure to open it is ignored. */
function shareProfile(user: UserRecord) {
  // React Native's Share reads url on iOS only, so on other platforms the link has to be part of
  // the message text.
  const link = user.share_link ?? '';
  const name = getName(user);
  const content =
    Platform.OS === 'ios'
      ? { message: `Add ${name} on Vuzo 🎧`, url: link }
      : { message: `Add ${name} on Vuzo 🎧 - ${link}` };
  Share.share(content).catch(() => undefined);
}

/** Picture, name, likes, bio, location and the profile's buttons, for one user id. */
export function ProfileInfo({ userId }: { userId: string | number }) {
  const { t } = useTranslation('profile');
  const { user: session } = useUserAuth();
  const { data: user } = useUserData(userId);
  // Cleared both by the sheet's own close and by onRequestClose, which Android calls for its back
  // button.
  const [editing, setEditing] = useState(false);

  // Falls back to 0 while the record loads or has no rating, so the likes line is drawn from the
  // start.
  const likes = user?.rating?.likes ?? 0;
  // Ids can be numbers or text, so both sides are compared as strings: 42 and "42" are the same
  // user. The check for undefined comes first because user.id cannot be read before the record has
  // loaded.
  const own = user !== undefined && String(user.id) === String(session.currentUserId);
  const name = user?.display_name ?? '';

  // The likes text takes the count twice: 1050 is displayed as 1.1k, while the raw number goes in
  // as count, from which i18next picks the plural form. The modal waits for the record because the
  // sheet needs a full user.
  return (
    <View style={styles.block} testID="profile-info">
      <View style={styles.row}>
        {user ? (
          <UserAvatar
            user={user}
            shouldRedirect={false}
            style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
          />
        ) : (
          <View style={styles.placeholder} testID="profile-avatar-placeholder" />
        )}
        <View style={styles.names}>
          {name.trim() !== '' ? (
            <Text type="lg" weight="bold" numberOfLines={2}>
              {name}
            </Text>
          ) : null}
          <Text
            type="xs"
            weight="medium"
            color={BLACK[30]}
            numberOfLines={1}
            testID="profile-likes"
          >
            {t('likes', { likes: compactFormat(likes), count: likes })}
          </Text>
        </View>
      </View>
      {user?.bio ? (
        <Text type="sm" numberOfLines={3} testID="profile-bio">
          {user.bio}
        </Text>
      ) : null}
      {user?.location ? (
        <View style={styles.location} testID="profile-location">
          <Ionicons name="location-sharp" size={14} color={WHITE[100]} />
          <Text type="sm" color={WHITE[60]} numberOfLines={1}>
            {user.location}
          </Text>
        </View>
      ) : null}
      {own && user ? (
        <View style={styles.buttons}>
          <OutlinedButton label={t('edit-profile')} onPress={() => setEditing(true)} />
          <OutlinedButton label={t('share-profile')} onPress={() => shareProfile(user)} />
        </View>
      ) : (
        <FriendshipButton userId={userId} style={styles.friendship} />
      )}
      {user ? (
        <Modal
          transparent
          animationType="slide"
          statusBarTranslucent
          visible={editing}
          onRequestClose={() => setEditing(false)}
        >
          {/* A modal is a separate native root: gestures inside it need their own root view. */}
          <GestureHandlerRootView style={styles.modalRoot}>
            <EditProfileSheet user={user} close={() => setEditing(false)} />
          </GestureHandlerRootView>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name. The buttons have flex 1, so the two
 * in the row get equal widths whatever the length of their translations.
 */
function OutlinedButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.outlined}
    >
      <Text type="sm" weight="semi-bold">
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  placeholder: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  names: { flex: 1, gap: 2 },
  location: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  outlined: {
    flex: 1,
    minHeight: 36,
    borderRadius: 999,
    borderWidth: 0.75,
    borderColor: '#727272',
    alignItems: 'center',
    justifyContent: 'center',
  },
  friendship: { alignSelf: 'stretch', marginTop: 4 },
  modalRoot: { flex: 1 },
});
