import { NavigationContainer, DarkTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';

import { useUserAuth } from '../shell/session';
import { THEME } from '../shell/theme';
import { LanguageFlagButton } from './components/LanguageFlagButton';
import type { OnboardingStackParamList } from './navigationTypes';
import AddFriendsPrompt from './screens/AddFriendsPrompt';
import LanguageSettingsPage from './screens/LanguageSettingsPage';
import Onboard1 from './screens/Onboard1';
import OnboardContacts from './screens/OnboardContacts';
import OnboardMusicStreamingPlatform from './screens/OnboardMusicStreamingPlatform';
import OnboardName from './screens/OnboardName';
import OnboardNotifications from './screens/OnboardNotifications';
import OnboardUsername from './screens/OnboardUsername';
import OnboardWidgets from './screens/OnboardWidgets';
import PhoneNumberInput from './screens/PhoneNumberInput';
import UploadAvatar from './screens/UploadAvatar';
import Verification from './screens/Verification';
import type { OnboardingStage } from './stages';
import { VerificationContextProvider } from './VerificationContext';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

const STAGE_SCREENS: Record<OnboardingStage, ComponentType<never>> = {
  Onboard1,
  PhoneNumberInput,
  Verification,
  OnboardMusicStreamingPlatform,
  OnboardName,
  OnboardUsername,
  UploadAvatar,
  AddFriendsPrompt,
  OnboardContacts,
  OnboardNotifications,
  OnboardWidgets,
};

const navigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: THEME.BACKGROUND, card: THEME.BACKGROUND },
};

const renderFlag = () => <LanguageFlagButton />;

export default function OnboardingNavigator() {
  const { onboarding } = useUserAuth();
  const { t } = useTranslation('common');
  const first = onboarding.pagesToSee?.[0]?.stage ?? 'Onboard1';

  return (
    <VerificationContextProvider>
      <NavigationContainer theme={navigationTheme}>
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ animation: 'slide_from_right', headerShadowVisible: false }}
        >
          {onboarding.allPages.map((page) => (
            <Stack.Screen
              key={page.stage}
              name={page.stage}
              component={STAGE_SCREENS[page.stage]}
              options={{
                title: '',
                headerShown: true,
                headerBackVisible: page.backAllowed,
                headerLeft: page.backAllowed ? undefined : () => null,
                gestureEnabled: page.backAllowed,
                headerTintColor: '#FFFFFF',
                headerStyle: { backgroundColor: THEME.BACKGROUND },
                headerRight: page.stage === 'Onboard1' ? renderFlag : undefined,
              }}
            />
          ))}
          <Stack.Screen
            name="LanguageSettingsPage"
            component={LanguageSettingsPage}
            options={{
              title: t('language-settings') || '',
              headerTintColor: THEME.PRIMARY,
              headerBackTitle: '',
              headerStyle: { backgroundColor: THEME.BACKGROUND },
            }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </VerificationContextProvider>
  );
}
