/*
 * Draws the onboarding flow as a native stack inside a navigation container of its own. The
 * verification provider sits outside the container, so the code countdown belongs to the whole
 * flow and not to one screen. The first page comes from the props or from the user's list of pages
 * still to see, while the header of each stage is derived from that stage's configuration. The
 * language page is no stage and sets its header itself.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { usePageTitles } from '../navigation/pageTitles';
import { navigationTheme } from '../navigation/navigationTheme';
import { useUserAuth } from '../session/session';
import { THEME } from '../ui/theme';
import { LanguageFlagButton } from './components/LanguageFlagButton';
import Onboard1 from './screens/Onboard1';
import {
  AddFriendsPrompt,
  LanguageSettingsPage,
  OnboardContacts,
  OnboardMusicStreamingPlatform,
  OnboardName,
  OnboardNotifications,
  OnboardUsername,
  OnboardWidgets,
  PhoneNumberInput,
  UploadAvatar,
  Verification,
} from './stageScreens';
import { mapStageToPageConfig, type OnboardingStage } from '../session/onboardingStages';
import { VerificationContextProvider } from './VerificationContext';
import { hideErrorToast } from '../ui/toast';
import type { OnboardingStackParamList } from './navigationTypes';

/**
 * Created once for the module: a stack made during render would be a new component type each time,
 * and React would discard the mounted screens with their state.
 */
const Stack = createNativeStackNavigator<OnboardingStackParamList>();

/**
 * Shown on the right of the start screen's header only; stageOptions leaves that side undefined
 * for the other stages.
 */
const renderFlag = () => <LanguageFlagButton />;
/**
 * Takes the place of the header's left side with nothing, for stages that must not offer a way
 * back.
 */
const hideBack = () => null;

/** Stage headers: no title, white tint, back button only where the stage allows it. */
export function stageOptions(stage: OnboardingStage): NativeStackNavigationOptions {
  // This one flag drives the back button, the left side of the header and the swipe gesture, which
  // have to agree. With false the button is hidden, hideBack fills the left side and the gesture
  // is off; with true the left side stays undefined, so the navigator draws its own button.
  const { backAllowed } = mapStageToPageConfig(stage);
  return {
    title: '',
    headerShown: true,
    headerBackVisible: backAllowed,
    headerLeft: backAllowed ? undefined : hideBack,
    gestureEnabled: backAllowed,
    headerTintColor: '#FFFFFF',
    headerStyle: { backgroundColor: THEME.BACKGROUND },
    headerRight: stage === 'Onboard1' ? renderFlag : undefined,
  };
}

/** A page the start screen opens: a press on the start screen drawn before the navigator. */
export type StartScreenExit = 'PhoneNumberInput' | 'LanguageSettingsPage';

/**
 * Both props choose the page on which the navigator mounts; changing them later does not move the
 * user. When openedFromStart is given, it decides over initialStage, because a container with an
 * initial state does not use the initial route name. For "PhoneNumberInput" the state holds
 * Onboard1 and then PhoneNumberInput; without an index the last route is the one shown, and the
 * start screen lies beneath it to go back to.
 */
export default function OnboardingNavigator({
  initialStage,
  openedFromStart,
}: {
  /** Opens this stage instead of the first one still to complete. */
  initialStage?: OnboardingStage;
  /** Opens on this page above the start screen, as if it had been pressed there. */
  openedFromStart?: StartScreenExit;
} = {}) {
  // Only the first entry of the user's list matters here. A stage that later drops off the list
  // does not by itself move a mounted navigator on.
  const { onboarding } = useUserAuth();
  // Needed for the language page's header title, which is translated again when the language
  // changes on that very page.
  const { t } = useTranslation('common');
  // Gives the container a formatter that builds the browser's title from the focused route's name.
  const documentTitle = usePageTitles();
  // An explicit stage wins, even one that is not on the list. Without it, a list starting with
  // OnboardName opens OnboardName, and an empty or absent list opens Onboard1.
  const first = initialStage ?? onboarding.pagesToSee?.[0]?.stage ?? 'Onboard1';

  return (
    <VerificationContextProvider>
      <NavigationContainer
        theme={navigationTheme}
        documentTitle={documentTitle}
        initialState={
          openedFromStart
            ? { routes: [{ name: 'Onboard1' }, { name: openedFromStart }] }
            : undefined
        }
      >
        <Stack.Navigator
          initialRouteName={first}
          screenOptions={{ animation: 'slide_from_right', headerShadowVisible: false }}
          // A stage's error is over once the user is on another stage.
          screenListeners={{ focus: hideErrorToast }}
        >
          {/* Every stage is routable, whether or not it is still to complete. */}
          <Stack.Screen name="Onboard1" component={Onboard1} options={stageOptions('Onboard1')} />
          <Stack.Screen
            name="PhoneNumberInput"
            component={PhoneNumberInput}
            options={stageOptions('PhoneNumberInput')}
          />
          <Stack.Screen
            name="Verification"
            component={Verification}
            options={stageOptions('Verification')}
          />
          <Stack.Screen
            name="OnboardMusicStreamingPlatform"
            component={OnboardMusicStreamingPlatform}
            options={stageOptions('OnboardMusicStreamingPlatform')}
          />
          <Stack.Screen
            name="OnboardName"
            component={OnboardName}
            options={stageOptions('OnboardName')}
          />
          <Stack.Screen
            name="OnboardUsername"
            component={OnboardUsername}
            options={stageOptions('OnboardUsername')}
          />
          <Stack.Screen
            name="UploadAvatar"
            component={UploadAvatar}
            options={stageOptions('UploadAvatar')}
          />
          <Stack.Screen
            name="AddFriendsPrompt"
            component={AddFriendsPrompt}
            options={stageOptions('AddFriendsPrompt')}
          />
          <Stack.Screen
            name="OnboardContacts"
            component={OnboardContacts}
            options={stageOptions('OnboardContacts')}
          />
          <Stack.Screen
            name="OnboardNotifications"
            component={OnboardNotifications}
            options={stageOptions('OnboardNotifications')}
          />
          <Stack.Screen
            name="OnboardWidgets"
            component={OnboardWidgets}
            options={stageOptions('OnboardWidgets')}
          />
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
