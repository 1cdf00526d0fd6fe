/*
 * Takes the code sent to a phone number and signs the user in with it. The route supplies the
 * number, the country code and whether the user came to sign up or log in, while the resend
 * countdown lives in the verification context. Entering the last digit or pressing Continue leads
 * to the same signIn, which exchanges the code for tokens, reports analytics, stops the countdown,
 * marks the stages that the sign-in covers and moves on to the streaming platform stage. A
 * rejected code shows a toast and leaves the screen ready for another try.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { analytics } from '../../analytics/analytics';
import { useUserAuth, type TokenRecord } from '../../session/session';
import type { AccountKind } from '../../session/signIn';
import { THEME, WHITE } from '../../ui/theme';
import { showErrorToast } from '../../ui/toast';
import { CODE_LENGTH, CodeField } from '../components/CodeField';
import type { OnboardingStackParamList } from '../navigationTypes';
import { formatDisplayedNumber, stagesCompletedBySignIn } from '../phoneSignIn';
import { useVerificationCode } from '../VerificationContext';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'Verification'>;

export default function Verification({ navigation, route }: Props) {
  const { authMethod, phoneNumber, countryCode } = route.params;
  const { t } = useTranslation(['onboarding', 'error-toast-messages']);
  const { timer, startTimer, clearTimer } = useVerificationCode();
  const { onboarding, phoneSignIn } = useUserAuth();
  const [code, setCode] = useState('');
  const [signingIn, setSigningIn] = useState(false);
  // A ref rather than state, because its new value is visible at once. A second call made before
  // the next render would still read the old signingIn.
  const running = useRef(false);

  const resend = async () => {
    // The resend text is only announced as disabled while the countdown runs; its onPress still
    // fires, so this check is what blocks the send.
    if (timer > 0) return;
    try {
      // A failed send keeps the confirmation of the code sent before.
      await phoneSignIn.sendCode(phoneNumber);
    } catch (error) {
      log.info('[ERROR]: ', error instanceof Error ? error.message : error);
      showErrorToast(
        t('error-toast-messages:failed-to-send-code-title'),
        t('error-toast-messages:please-try-again-message'),
      );
    }
    // Reached after a failed send as well, because the catch doesn't return. The countdown
    // therefore restarts after every attempt that got past the check above.
    startTimer();
  };

  const signIn = async (entered: string) => {
    // One sign-in at a time: the sixth digit and a press must not race each other.
    if (running.current) return;
    running.current = true;
    setSigningIn(true);
    // A first assumption taken from the route: anything but 'signup' counts as a login. The
    // sign-in result overwrites it, so the analytics event and the completed stages below follow
    // what phoneSignIn reports. If a user came to log in and the result says 'signup', 'Signed up'
    // is tracked.
    let kind: AccountKind = authMethod === 'signup' ? 'signup' : 'login';
    let tokens: TokenRecord;
    try {
      ({ tokens, kind } = await phoneSignIn.signIn({ kind, phoneNumber, code: entered }));
    } catch (error) {
      log.info('[ERROR]: ', error instanceof Error ? error.message : error);
      showErrorToast(
        t('error-toast-messages:invalid-verification-code-title'),
        t('error-toast-messages:please-try-again-message'),
      );
      // The lock has to be released before returning, or no later code could be submitted on this
      // screen.
      running.current = false;
      setSigningIn(false);
      return;
    }
    // From here on the sign-in has succeeded. The user is identified before the event is tracked,
    // so that the event belongs to this user.
    analytics.identify(tokens.id);
    analytics.track(kind === 'signup' ? 'Signed up' : 'Logged in');
    clearTimer();
    try {
      // Has its own try so that a failed write neither shows the invalid code toast nor stops the
      // navigation below.
      await onboarding.markPagesAsCompleted(stagesCompletedBySignIn(kind));
    } catch (error) {
      // The user is signed in either way; the stages are marked again when they are passed.
      log.info('[ERROR]: ', error);
    }
    running.current = false;
    setSigningIn(false);
    navigation.navigate('OnboardMusicStreamingPlatform');
  };

  const changeCode = (next: string) => {
    setCode(next);
    // Passes next rather than code, since setCode takes effect only with the next render and code
    // would still lack the last digit. A shorter entry isn't submitted here, but Continue accepts
    // any code that isn't empty.
    if (next.length === CODE_LENGTH) void signIn(next);
  };

  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Title>{t('verify-number-title')}</Title>
          <View>
            <Text type="sm" color={WHITE[60]} center>
              {t('verify-number-description')}
            </Text>
            <Text type="md" color={WHITE[60]} center testID="verification-number">
              {formatDisplayedNumber(phoneNumber, countryCode)}
            </Text>
          </View>
          <CodeField value={code} onChange={changeCode} autoFocus />
          <Trans
            t={t}
            i18nKey="onboarding:verify-resend-code-description"
            count={timer + 1}
            values={{ timer }}
            components={{
              0: <Text type="xs" color={WHITE[60]} center testID="resend-line" />,
              2: (
                <Text
                  type="xs"
                  weight="semi-bold"
                  color={WHITE[60]}
                  accessibilityRole="button"
                  accessibilityLabel={t('a11y-resend-code')}
                  accessibilityState={{ disabled: timer > 0 }}
                  onPress={() => void resend()}
                />
              ),
            }}
          />
        </ScrollView>
        <View style={styles.footer}>
          <ContinueButton
            disabled={code.length === 0}
            loading={signingIn}
            onPress={() => void signIn(code)}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  body: { paddingTop: 24, gap: 20 },
  footer: { paddingBottom: 24, paddingTop: 8 },
});
