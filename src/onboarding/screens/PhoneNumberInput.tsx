/*
 * Takes a phone number, finds out whether it already has an account and has a code sent to it,
 * then opens the code screen. The account kind found here travels along as a route parameter, so
 * the next screen knows whether to log in or sign up. The countdown comes from the verification
 * context, while the last number a code went to is kept in this screen; together they decide
 * whether a press sends a new code or merely reopens the code screen. Failures appear as a line
 * under the field, not as a toast.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { Trans, useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getAccountKind } from '../../api/auth';
import { ContinueButton } from '../../components/common/ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from '../../components/common/Title';
import { linking } from '../../platform/linking';
import { analytics } from '../../analytics/analytics';
import { config } from '../../config/config';
import { useUserAuth } from '../../session/session';
import type { AccountKind } from '../../session/signIn';
import { RED, THEME, WHITE } from '../../ui/theme';
import { PhoneNumberField, type PhoneFieldValue } from '../components/PhoneNumberField';
import type { OnboardingStackParamList } from '../navigationTypes';
import {
  accountCheckErrorKey,
  CodeWasSentError,
  isCodeWasSent,
  sendCodeErrorKey,
} from '../phoneSignIn';
import { useVerificationCode } from '../VerificationContext';
import { createLogger } from '../../logger';

const log = createLogger('onboarding');

type Props = NativeStackScreenProps<OnboardingStackParamList, 'PhoneNumberInput'>;

/** Opens a document in the system when the system can open its address; otherwise nothing. */
async function openDocument(url: string): Promise<void> {
  try {
    if (await linking.canOpenURL(url)) await linking.openURL(url);
  } catch (error) {
    // Failures end here, so callers may drop the promise; the link then simply does nothing.
    log.info('[ERROR]: ', error);
  }
}

export default function PhoneNumberInput({ navigation }: Props) {
  const { t } = useTranslation(['onboarding', 'error-toast-messages']);
  const { phoneSignIn } = useUserAuth();
  const { readTimer, startTimer } = useVerificationCode();
  // The empty number keeps Send Code disabled until the field reports one.
  const [phone, setPhone] = useState<PhoneFieldValue>({ phoneNumber: '', countryCode: '1' });
  const [sending, setSending] = useState(false);
  // Holds a translation key, not a text; undefined means that no error line is shown.
  const [errorKey, setErrorKey] = useState<
    ReturnType<typeof sendCodeErrorKey> | ReturnType<typeof accountCheckErrorKey>
  >(undefined);
  // The number the last code went to, for as long as this screen exists.
  const lastSentTo = useRef<string | undefined>(undefined);

  // Runs two steps in order, the account check and the sending, each with its own error mapping.
  // Suppose a code went to a number and 20 seconds remain: pressing again for that number reopens
  // the code screen without sending, while another number gets a new code at once. With the
  // countdown at 0, the same number gets a new code too.
  const sendCode = async () => {
    // Taken once at the press, so edits made during the awaits cannot mix two numbers in one
    // attempt.
    const { phoneNumber, countryCode } = phone;
    analytics.track('Enter phone number');
    setSending(true);
    // The line belongs to the previous attempt and must not stand beside a new one.
    setErrorKey(undefined);
    try {
      let authMethod: AccountKind;
      try {
        authMethod = await getAccountKind(phoneNumber);
      } catch (error) {
        // Without knowing whether the number has an account, no code is sent.
        log.info('[ERROR]: ', error instanceof Error ? error.message : error);
        setErrorKey(accountCheckErrorKey(error));
        // Leaves the whole function, yet the outer finally still runs and releases the button.
        return;
      }
      // Built before the sending, because the success path and the already-sent path open the code
      // screen with the same parameters.
      const params = { authMethod, phoneNumber, countryCode };
      try {
        // The countdown as it is now, after the await, not as it was when the press rendered.
        if (readTimer() > 0 && phoneNumber === lastSentTo.current) throw new CodeWasSentError();
        // A rejection skips the three steps below: the number is not remembered, the countdown is
        // not restarted and the screen does not change.
        await phoneSignIn.sendCode(phoneNumber);
        // Remembered once a code really went out, so that a failed send never blocks the next.
        lastSentTo.current = phoneNumber;
        // Started before navigating, so the code screen opens with the countdown already running.
        startTimer();
        navigation.navigate('Verification', params);
      } catch (error) {
        // Not a failure for the user: the earlier code can still be entered, so the code screen
        // opens and no error is shown.
        if (isCodeWasSent(error)) {
          navigation.navigate('Verification', params);
          return;
        }
        log.info('[ERROR]: ', error instanceof Error ? error.message : error);
        // The key can be undefined, as for a network failure while sending; the user then stays
        // here without an error line.
        setErrorKey(sendCodeErrorKey(error));
      }
    } finally {
      setSending(false);
    }
  };

  // In the `Trans` element below, the keys 0, 2 and 6 are positions of tags in the translated
  // sentence. Changing the tags in a translation means changing these keys too, or the links lose
  // their style and press handler.
  return (
    <SafeAreaView style={styles.page} edges={['bottom']}>
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Title>{t('phone-number-title')}</Title>
          <Text type="xs" color={WHITE[60]} center style={styles.subtitle}>
            {t('phone-number-subtitle')}
          </Text>
          <PhoneNumberField placeholder="123-456-7890" autoFocus onChange={setPhone} />
          {errorKey ? (
            <Text
              type="sm"
              weight="medium"
              color={RED[100]}
              center
              style={styles.error}
              testID="phone-number-error"
            >
              {t(`error-toast-messages:${errorKey}`)}
            </Text>
          ) : null}
        </ScrollView>
        <View style={styles.footer}>
          <Trans
            t={t}
            i18nKey="onboarding:phone-number-description"
            components={{
              0: <Text type="xs" color={WHITE[60]} center style={styles.terms} />,
              2: (
                <Text
                  type="xs"
                  weight="semi-bold"
                  color={WHITE[80]}
                  accessibilityRole="link"
                  accessibilityLabel={t('a11y-terms-of-service')}
                  onPress={() => void openDocument(config.TERMS_URL)}
                />
              ),
              6: (
                <Text
                  type="xs"
                  weight="semi-bold"
                  color={WHITE[80]}
                  accessibilityRole="link"
                  accessibilityLabel={t('a11y-privacy-policy')}
                  onPress={() => void openDocument(config.PRIVACY_POLICY_URL)}
                />
              ),
            }}
          />
          <ContinueButton
            text={t('send-code-button-text')}
            disabled={phone.phoneNumber === ''}
            loading={sending}
            onPress={() => void sendCode()}
          />
        </View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `page` is used by both nested containers: each has to fill its parent for the footer to stay at
 * the bottom and move up with the keyboard.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: THEME.BACKGROUND },
  body: { paddingTop: 24, gap: 16 },
  subtitle: { marginHorizontal: 32, marginBottom: 8 },
  error: { marginHorizontal: 24 },
  footer: { gap: 16, paddingBottom: 24, paddingTop: 8 },
  terms: { marginHorizontal: 32 },
});
