/*
 * Renders two onboarding messages through `Trans` with the real catalogue texts and checks that
 * each numbered tag fills the intended element. One i18n instance is started before the tests and
 * shared by them, and `Screen` passes it down through the provider. The last test switches that
 * instance to German and does not switch back, so tests that expect English have to run before it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createInstance, type i18n as I18n } from 'i18next';
import React, { type ReactElement } from 'react';
import { I18nextProvider, initReactI18next, Trans } from 'react-i18next';
import { Text } from 'react-native';

import { localeFromTag } from '../platform/locale/fake';
import { startLocalization } from './startLocalization';

let i18n: I18n;
beforeAll(async () => {
  // A separate instance keeps the language change below away from the global i18next; with nothing
  // stored, the en-US locale decides the language.
  i18n = createInstance().use(initReactI18next);
  await startLocalization({
    i18n,
    locales: [localeFromTag('en-US')],
    env: 'production',
    storedLanguage: { read: async () => undefined },
  });
});

/**
 * A rich-text block (run 0) whose children sit at fixed positions: the numbered tags of a message
 * address its children by position, so the runs are placed exactly where the tags point.
 */
function block(testID: string, runs: Record<number, ReactElement>): ReactElement {
  const last = Math.max(...Object.keys(runs).map(Number));
  // Unused positions get a filler so that later runs keep their index: for runs 2 and 6, `last` is
  // 6 and seven children are made, five of them fillers.
  const children = Array.from({ length: last + 1 }, (_, position) => runs[position] ?? '');
  return React.createElement(Text, { testID }, ...children);
}

const openTerms = jest.fn();

/**
 * `timer` goes in twice: `values` fills the placeholder, while `count` selects the plural form.
 */
function Screen({ timer }: { timer: number }) {
  return (
    <I18nextProvider i18n={i18n}>
      <Trans i18nKey="onboarding:phone-number-description">
        {block('block', {
          2: <Text testID="terms" onPress={openTerms} />,
          6: <Text testID="privacy" />,
        })}
      </Trans>
      <Trans i18nKey="onboarding:verify-resend-code-description" values={{ timer }} count={timer}>
        {block('resend-block', { 2: <Text testID="resend" /> })}
      </Trans>
    </I18nextProvider>
  );
}

it('renders each tagged run into the element at its position', () => {
  render(<Screen timer={30} />);
  expect(screen.getByTestId('terms')).toHaveTextContent('Terms of Service');
  expect(screen.getByTestId('privacy')).toHaveTextContent('Privacy policy');
  expect(screen.getByTestId('block')).toHaveTextContent(
    'By tapping Continue, you are agreeing to our Terms of Service and Privacy policy',
  );
  fireEvent.press(screen.getByTestId('terms'));
  expect(openTerms).toHaveBeenCalledTimes(1);
});

// In English a count of 1 takes the singular form, whose text shows no seconds; 9 takes the other
// form and shows "in 9s".
it.each([
  [9, "Didn't get a code? Resend in 9s"],
  [1, "Didn't get a code? Resend"],
])('renders the resend text for a timer of %i', (timer, text) => {
  render(<Screen timer={timer} />);
  expect(screen.getByTestId('resend')).toHaveTextContent('Resend');
  expect(screen.getByTestId('resend-block')).toHaveTextContent(text);
});

it('follows the active language', async () => {
  await i18n.changeLanguage('de');
  render(<Screen timer={9} />);
  expect(screen.getByTestId('terms')).toHaveTextContent('Nutzungsbedingungen');
  expect(screen.getByTestId('privacy')).toHaveTextContent('Datenschutzerklärung');
  expect(screen.getByTestId('resend-block')).toHaveTextContent(
    'Keinen Code bekommen? Erneut senden in 9 s',
  );
});
