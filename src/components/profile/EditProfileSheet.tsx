/*
 * Switches between an overview of the user's profile and a page for one field, both under a shared
 * top bar. Choosing a text field copies its entry into updateObject and its current text into
 * value; choosing the picture opens the photo library and stays on the overview. Typed text runs
 * through checkProfileField, whose result gates Save and supplies the messages. Saving sends a
 * form with a single part, then returns to the overview and invalidates the cached records of this
 * user.
 */
import { useQueryClient } from '@tanstack/react-query';
import React, { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';

import {
  createFormData,
  useProfileUpdate,
  useUsernameAvailability,
  type PickedImage,
} from '../../api/queries/profile';
import { isUserDataKeyOf } from '../../api/queries/userData';
import type { UserRecord } from '../../api/queries/userTypes';
import { BLACK } from '../../ui/theme';
import { AnimatedModalView } from '../songOptions/AnimatedModalView';
import { chooseAvatarImg } from './chooseAvatarImg';
import { EditProfileOverview } from './EditProfileOverview';
import { EditProfileTopBar } from './EditProfileTopBar';
import { checkProfileField } from './profileChecks';
import { ProfileTextField } from './ProfileTextField';
import {
  ProfileVariables,
  type ProfileVariable,
  type ProfileVariableName,
} from './profileVariables';
import { createLogger } from '../../logger';

const log = createLogger('profile');

export interface EditProfileSheetProps {
  user: UserRecord;
  close: () => void;
}

/** The own profile's edit sheet: each save changes one field (or the picture) through PUT /users. */
export function EditProfileSheet({ user, close }: EditProfileSheetProps) {
  const { t } = useTranslation('profile');
  const queryClient = useQueryClient();
  const { update: sendUpdate, isLoading: saving } = useProfileUpdate();

  const [editing, setEditing] = useState(false);
  const [updateObject, setUpdateObject] = useState<ProfileVariable | null>(null);
  const [value, setValue] = useState('');
  // Set only by typing in the username field, so the prefilled current name is not looked up when
  // the page opens.
  const [checkingUsername, setCheckingUsername] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  // Turns Done into Save while the overview is still showing, since a picture has no field page of
  // its own.
  const [avatarPending, setAvatarPending] = useState(false);
  // Survives a successful save, so the overview shows the new picture ahead of user.avatar_url.
  const [picked, setPicked] = useState<PickedImage | undefined>(undefined);

  const variable = updateObject?.variable;
  const availability = useUsernameAvailability(value, checkingUsername && variable === 'username');

  // blocked stops Save but leaves the field open to typing, while disabled closes the field as
  // well. With no cooldown running, a new username of two characters gives blocked and the
  // too-short error. The picture, or no chosen field, gives neither.
  const check = useMemo(() => {
    if (!variable || variable === 'avatar') return { blocked: false, disabled: false };
    return checkProfileField(
      {
        variable,
        value,
        user,
        availability: {
          running: availability.isLoading,
          answered: availability.answered,
          available: availability.available,
        },
      },
      t,
    );
  }, [
    variable,
    value,
    user,
    availability.isLoading,
    availability.answered,
    availability.available,
    t,
  ]);

  const pickAvatar = async () => {
    const image = await chooseAvatarImg();
    if (image) {
      setPicked(image);
    } else {
      setCancelShown(false);
      setAvatarPending(false);
    }
  };

  const chooseField = (name: ProfileVariableName) => {
    // A copy, description array included, so that the state shares nothing mutable with the
    // ProfileVariables table.
    const entry = {
      ...ProfileVariables[name],
      description: [...ProfileVariables[name].description],
    };
    setUpdateObject(entry);
    if (name === 'avatar') {
      setCancelShown(true);
      setAvatarPending(true);
      void pickAvatar();
      return;
    }
    const current = user[name];
    // A missing or non-text value becomes an empty string, which keeps the input controlled.
    setValue(typeof current === 'string' ? current : '');
    setEditing(true);
    setCancelShown(false);
    setAvatarPending(false);
    setCheckingUsername(false);
  };

  // value may keep its old text here, because chooseField overwrites it before the next field page
  // opens.
  const back = () => {
    setUpdateObject(null);
    setPicked(undefined);
    setCancelShown(false);
    setAvatarPending(false);
    setEditing(false);
    setCheckingUsername(false);
  };

  const onChangeText = (text: string) => {
    setCheckingUsername(variable === 'username');
    setValue(text);
  };

  const save = async () => {
    if (!updateObject) return;
    // For a picture this also takes away the way to back(), so picked is not cleared while it is
    // being sent.
    setCancelShown(false);
    let form: FormData;
    if (updateObject.variable === 'avatar') {
      if (!picked) return;
      form = createFormData({ photo: picked });
    } else {
      // The part is named after the field: saving a location sends one part called location,
      // holding the typed text.
      form = createFormData({ [updateObject.variable]: value });
    }
    try {
      await sendUpdate(form);
    } catch (error) {
      // The page stays as it was, so the user can try again.
      log.info('[ERROR]: ', error);
      return;
    }
    // Reset by hand rather than through back(), which would also clear picked and drop the
    // overview to the old picture until fresh data arrives. It happens before the invalidation, so
    // the overview returns without waiting for the refetch.
    setEditing(false);
    setUpdateObject(null);
    setAvatarPending(false);
    setCheckingUsername(false);
    // Profiles opened from links key the record by a numeric id, the app by its text.
    await queryClient.invalidateQueries({
      predicate: (query) => isUserDataKeyOf(query.queryKey, user.id),
    });
  };

  const locked = check.disabled;
  // A fixed label is shown as it stands, so Bio skips the lookup, while a label such as location
  // is a message key.
  const label = updateObject?.fixedLabel
    ? (updateObject.label ?? '')
    : t(updateObject?.label ?? '');

  return (
    <View style={styles.backdrop}>
      <AnimatedModalView action={close} style={styles.fill} testID="edit-profile-sheet">
        <KeyboardAvoidingView
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
          style={styles.panel}
        >
          <EditProfileTopBar
            close={close}
            backEnabled={editing || cancelShown}
            back={back}
            submit={() => void save()}
            loading={saving}
            actionDisabled={locked || check.blocked}
            editing={editing || avatarPending}
            cancelButton={cancelShown}
          />
          {editing && updateObject ? (
            <ProfileTextField
              label={label}
              description={updateObject.description.map((key) => t(key))}
              error={check.error}
              lockMessage={check.lockMessage}
              field={{
                placeholder: updateObject.placeholder ? t(updateObject.placeholder) : undefined,
                value,
                onChangeText,
                editable: !locked,
                maxLength: updateObject.maxLength,
                multiline: updateObject.multiline,
              }}
            />
          ) : (
            <EditProfileOverview
              user={user}
              chooseField={chooseField}
              avatar={picked?.uri ?? user.avatar_url}
              avatarButtonDisabled={saving}
            />
          )}
        </KeyboardAvoidingView>
      </AnimatedModalView>
    </View>
  );
}

/**
 * The panel's height is read once, when the module loads; a later change of window size does not
 * reach it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000080' },
  fill: { flex: 1 },
  panel: { height: Dimensions.get('window').height, backgroundColor: BLACK[95] },
});
