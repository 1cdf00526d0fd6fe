/*
 * Offers a new user the choice between adding friends from the contacts and putting it off. Both
 * paths first save progress through the session's onboarding object and then navigate, so a stage
 * is recorded before the next screen opens. They differ in which stages they mark and where they
 * lead: adding friends goes to the contacts, while skipping goes straight to notifications. If the
 * save rejects, navigation is not reached, the error is logged and the user stays here and can
 * press again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { useUserAuth } from '../../session/session';
import { THEME, WHITE, windowHeight } from '../../ui/theme';
import type { OnboardingStackParamList } from '../navigationTypes';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'AddFriendsPrompt'>;

/**
 * Both buttons discard their promise with `void`, so this handler keeps a failed save from
 * surfacing as an unhandled rejection. The user gets no message from it.
 */
function logFailure(error: unknown) {
  log.info('[ERROR]: onboarding progress was not saved', error);
}

/** Invites a new user to add friends from the contacts, or to skip that stage. */
export default function AddFriendsPrompt({ navigation }: Props) {
  const { t } = useTranslation('onboarding');
  const { onboarding } = useUserAuth();

  // Marks just this prompt, because the contacts stage still lies ahead and records itself when
  // the user continues from it.
  const addFriends = async () => {
    await onboarding.markPagesAsCompleted(['AddFriendsPrompt']);
    navigation.navigate('OnboardContacts');
  };
  // Skipping also completes OnboardContacts, a screen the user never opens on this path. Without
  // it the saved progress would still list the contacts stage as open.
  const later = async () => {
    await onboarding.markPagesAsCompleted(['AddFriendsPrompt', 'OnboardContacts']);
    navigation.navigate('OnboardNotifications');
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="add-friends-prompt">
      <View style={styles.graphic} accessible={false}>
        <Ionicons name="people" size={windowHeight * 0.16} color={WHITE[80]} />
        <Ionicons name="musical-notes" size={windowHeight * 0.07} color={WHITE[60]} />
      </View>
      <View style={styles.copy}>
        <Title>{t('add-friends-title')}</Title>
        <Text type="sm" color={WHITE[60]} center>
          {t('add-friends-subtitle')}
        </Text>
      </View>
      <View style={styles.actions}>
        {/* The button's label is the same in every language. */}
        <ContinueButton text="Add Friends" onPress={() => void addFriends().catch(logFailure)} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('maybe-later')}
          onPress={() => void later().catch(logFailure)}
          hitSlop={8}
        >
          <Text type="md" weight="medium" center>
            {t('maybe-later')}
          </Text>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND, justifyContent: 'space-between' },
  graphic: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingTop: windowHeight * 0.1,
  },
  copy: { paddingHorizontal: 24, gap: 12 },
  actions: { gap: 20, paddingBottom: 24 },
});
