import React, { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pageTitle } from '../navigation/pageTitles';
import { useOnLeave } from '../ui/focusHandOver';
import { THEME } from '../ui/theme';
import { LanguageFlag } from './components/LanguageFlag';
import type { StartScreenExit } from './OnboardingNavigator';
import { StartPage } from './screens/Onboard1';

/** The stack header's height in a browser, below the top inset. */
const HEADER_HEIGHT = 64;

/**
 * The start screen as the onboarding navigator draws it (its header with the language flag, the
 * page), without the navigator: a browser shows it while the navigator's file arrives. A press
 * hands on the page it opens.
 */
export function StillStartScreen({
  onOpen,
  onLeave,
}: {
  onOpen: (page: StartScreenExit) => void;
  /** Called with the screen's outermost view just before it leaves the page. */
  onLeave: (node: unknown) => void;
}) {
  const insets = useSafeAreaInsets();
  const screen = useRef<View>(null);
  useOnLeave(screen, onLeave);
  const { t } = useTranslation('common');
  const title = pageTitle(t, 'Onboard1');
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = title;
  }, [title]);
  return (
    <View ref={screen} style={styles.screen} testID="still-start-screen">
      <View
        style={[
          styles.header,
          {
            height: HEADER_HEIGHT + insets.top,
            paddingTop: insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <LanguageFlag onPress={() => onOpen('LanguageSettingsPage')} />
      </View>
      <StartPage onStart={() => onOpen('PhoneNumberInput')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.BACKGROUND },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: THEME.BACKGROUND,
  },
});
