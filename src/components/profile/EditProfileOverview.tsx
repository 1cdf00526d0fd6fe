/*
 * Shows the start page of profile editing: the picture with a camera button, and one row for each
 * text field of the user. It keeps no state and saves nothing; a press reports the chosen field
 * through chooseField, and the parent decides what follows. Labels and placeholders come from
 * ProfileVariables, the values from the user record.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { Picture } from '../../platform/picture';
import type { UserRecord } from '../../api/queries/userTypes';
import { BLACK, THEME, WHITE } from '../../ui/theme';
import { Text } from '../../ui/Text';
import { contentLabel } from '../../ui/a11y';
import { ProfileVariables, type ProfileVariableName } from './profileVariables';

export interface EditProfileOverviewProps {
  user: UserRecord;
  /**
   * Called with 'avatar' by the camera button and with the row's own field by a row.
   */
  chooseField: (variable: ProfileVariableName) => void;
  /** Address of the picture to show: the user's own, or a newly picked one. */
  avatar?: string | null;
  /**
   * Blocks the camera button alone; the rows stay pressable.
   */
  avatarButtonDisabled: boolean;
}

/**
 * Three tenths of the window width, 117 points on a window of 390. It is measured once, when the
 * module loads, and does not follow later size changes.
 */
const AVATAR = Dimensions.get('window').width * 0.3;
/**
 * The order here is the order on screen. The avatar is excluded because the camera button stands
 * for it.
 */
const ROWS: Exclude<ProfileVariableName, 'avatar'>[] = [
  'display_name',
  'username',
  'bio',
  'location',
];

export function EditProfileOverview({
  user,
  chooseField,
  avatar,
  avatarButtonDisabled,
}: EditProfileOverviewProps) {
  const { t } = useTranslation('profile');
  // The text 'null' counts as no picture, just like null, undefined and the empty text.
  const hasAvatar = Boolean(avatar) && avatar !== 'null';
  return (
    <View style={styles.page}>
      <View style={styles.avatar}>
        {hasAvatar ? (
          <Picture
            source={{ uri: avatar as string }}
            style={styles.picture}
            testID="edit-profile-avatar"
            photo
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('onboarding:upload-avatar-title')}
          accessibilityState={{ disabled: avatarButtonDisabled }}
          testID="edit-profile-camera"
          disabled={avatarButtonDisabled}
          onPress={() => chooseField('avatar')}
          style={styles.camera}
        >
          <Ionicons name="camera" size={20} color={BLACK[100]} />
        </Pressable>
      </View>
      <Text type="lg" weight="semi-bold" style={styles.heading}>
        {t('your-profile')}
      </Text>
      {ROWS.map((variable) => {
        const entry = ProfileVariables[variable];
        // A fixed label is shown as it is; any other label is a translation key.
        const label = entry.fixedLabel ? (entry.label ?? '') : t(entry.label ?? '');
        const value = user[variable];
        // Null, empty and non-text values all become undefined, so that one test picks both the
        // placeholder and the muted colour.
        const shown = typeof value === 'string' && value !== '' ? value : undefined;
        return (
          <Pressable
            key={variable}
            accessibilityRole="button"
            {...contentLabel(label)}
            testID={`edit-profile-row-${variable}`}
            onPress={() => chooseField(variable)}
            style={styles.row}
          >
            <Text type="sm" weight="medium" style={styles.label}>
              {label}
            </Text>
            <Text
              type="sm"
              color={shown ? WHITE[100] : THEME.MUTED_TEXT}
              numberOfLines={1}
              style={styles.value}
            >
              {shown ?? t(entry.placeholder ?? '')}
            </Text>
            <Ionicons name="chevron-forward" size={18} color={WHITE[60]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The picture repeats the frame's radius because the frame does not clip its children; half the
 * side makes both of them circles.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 20, paddingTop: 16 },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: WHITE[80],
    alignSelf: 'center',
  },
  picture: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  camera: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: WHITE[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: 24, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  label: { width: 96 },
  value: { flex: 1, textAlign: 'right' },
});
