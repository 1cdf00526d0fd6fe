/*
 * Shows the contacts panel as an onboarding stage with a Continue button floating above it.
 * Continuing saves the stage first and then opens the notifications stage. The measured height of
 * the page sets the free space under the list.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { ContactsPanel } from '../../components/friends/ContactsPanel';
import { useUserAuth } from '../../session/session';
import { windowHeight } from '../../ui/theme';
import type { OnboardingStackParamList } from '../navigationTypes';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'OnboardContacts'>;

/** Friends from the contacts during onboarding: rows open no profiles, buttons still work. */
export default function OnboardContacts({ navigation }: Props) {
  const { onboarding } = useUserAuth();
  // Starts from the window height so that the first render already has bottom padding; the layout
  // event then replaces it with the real height. A page 800 high gives the list 240 of padding.
  const [height, setHeight] = useState(windowHeight);

  const next = async () => {
    await onboarding.markPagesAsCompleted(['OnboardContacts']);
    navigation.navigate('OnboardNotifications');
  };

  return (
    <SafeAreaView
      style={styles.page}
      edges={['top']}
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      testID="onboard-contacts"
    >
      {/* Room below the last row so that the floating button covers none. */}
      <ContactsPanel
        shouldRedirect={false}
        contentContainerStyle={{ paddingBottom: height * 0.3 }}
      />
      <View style={[styles.floating, { bottom: windowHeight * 0.1 }]} pointerEvents="box-none">
        <ContinueButton
          onPress={() =>
            void next().catch((error: unknown) => {
              // A failed save ends up here before any navigation, so the user stays on this stage
              // and may press again.
              log.info('[ERROR]: onboarding progress was not saved', error);
            })
          }
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  floating: { position: 'absolute', left: 0, right: 0 },
});
