/*
 * Pins down the rules of phone sign-in: how a number is displayed, which errors get a message,
 * which stages a sign-in completes, how the countdown runs, and what the number and code fields
 * report while edited. The pure functions are checked with tables of cases, the hook inside its
 * provider, and the fields by firing events at rendered components. Those tests find elements by
 * their English labels, so the i18n module is imported for its side effects before anything
 * renders.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import '../i18n';
import { CodeField } from './components/CodeField';
import { PhoneNumberField, type PhoneFieldValue } from './components/PhoneNumberField';
import {
  CodeWasSentError,
  formatDisplayedNumber,
  isCodeWasSent,
  sendCodeErrorKey,
  stagesCompletedBySignIn,
} from './phoneSignIn';
import { OnboardingOrder } from '../session/onboardingStages';
import { useVerificationCode, VerificationContextProvider } from './VerificationContext';

describe('the number on the code screen', () => {
  // In these rows the grouping depends on the count of national digits, not on the country: ten
  // digits after the calling code become 3-3-4, even for 44, while eight or nine stay in one run.
  it.each([
    ['+12125550100', '1', '+1 (212) 555-0100'],
    ['+4930123456', '49', '+49 30123456'],
    ['+4477009001', '44', '+44 77009001'],
    ['+447700900123', '44', '+44 (770) 090-0123'],
    ['+351912345678', '351', '+351 912345678'],
  ])('%s with calling code %s reads %s', (phoneNumber, countryCode, shown) => {
    expect(formatDisplayedNumber(phoneNumber, countryCode)).toBe(shown);
  });
});

describe('sending rules', () => {
  // The code is found inside longer text, with or without brackets, and in a plain string as well
  // as an Error. A network failure maps to no key.
  it.each([
    [new Error('Firebase: Error (auth/too-many-requests).'), 'too-many-requests'],
    [new Error('[auth/invalid-phone-number] bad'), 'invalid-phone-number-message'],
    [new Error('auth/network-request-failed'), undefined],
    ['auth/too-many-requests as plain text', 'too-many-requests'],
  ])('%s gives the line %s', (error, key) => {
    expect(sendCodeErrorKey(error)).toBe(key);
  });

  it('the code-was-sent error has its fixed name and message', () => {
    const error = new CodeWasSentError();
    expect([error.name, error.message]).toEqual(['[auth/code-was-sent]', 'Code was sent']);
    expect(isCodeWasSent(error)).toBe(true);
    // The same message on an ordinary Error is not enough to be recognised.
    expect(isCodeWasSent(new Error('Code was sent'))).toBe(false);
  });

  // The login list is derived from OnboardingOrder, so a stage added there is expected of a login
  // too; the signup list is spelled out and stays as it is.
  it.each([
    ['signup', ['Onboard1', 'PhoneNumberInput', 'Verification']],
    ['login', OnboardingOrder.filter((stage) => stage !== 'OnboardMusicStreamingPlatform')],
  ] as const)('a %s completes %j', (kind, stages) => {
    expect(stagesCompletedBySignIn(kind)).toEqual(stages);
  });
});

describe('verification context', () => {
  // Runs even when an assertion fails, so the fake clock of the countdown test cannot leak into
  // later tests.
  afterEach(() => jest.useRealTimers());
  const wrapper = ({ children }: { children: ReactNode }) => (
    <VerificationContextProvider>{children}</VerificationContextProvider>
  );

  it('fails with its fixed message outside the provider', () => {
    // React logs an error thrown during render; the mock keeps that expected noise out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useVerificationCode())).toThrow(
      'useVerificationCode must be used withing an OnboardingProvider',
    );
  });

  it('counts down once a second from 30, restarts at 30, stops at 0 and on clear', () => {
    jest.useFakeTimers();
    const { result } = renderHook(() => useVerificationCode(), { wrapper });
    expect(result.current.timer).toBe(0);
    act(() => result.current.startTimer());
    expect(result.current.timer).toBe(30);
    act(() => jest.advanceTimersByTime(5000));
    expect(result.current.timer).toBe(25);
    // Restarting at 25 must go back to the full 30 rather than continue the old count.
    act(() => result.current.startTimer());
    expect(result.current.timer).toBe(30);
    // One second more than the countdown needs, to show that it rests at 0 and does not go to -1.
    act(() => jest.advanceTimersByTime(31_000));
    expect(result.current.timer).toBe(0);
    // A displayed 0 could hide an interval that still ticks; the count of pending timers shows
    // that it is gone.
    expect(jest.getTimerCount()).toBe(0);
    act(() => result.current.startTimer());
    act(() => jest.advanceTimersByTime(2000));
    // Clearing with 28 seconds left resets the value to 0 instead of freezing it.
    act(() => result.current.clearTimer());
    expect(result.current.timer).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('phone number field', () => {
  // Records every reported value. The input is looked up again on each call, so its props are
  // those of the latest render.
  function renderField() {
    const values: PhoneFieldValue[] = [];
    render(<PhoneNumberField placeholder="123-456-7890" onChange={(v) => values.push(v)} />);
    const input = () => screen.getByLabelText('Phone number');
    return { values, input, last: () => values[values.length - 1] };
  }

  it('formats national digits and yields the international number', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '2125550100');
    expect(input().props.value).toBe('(212) 555-0100');
    expect(last()).toEqual({ phoneNumber: '+12125550100', countryCode: '1' });
  });

  it('deleting a formatting character deletes the digit before it', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '212');
    const shown = input().props.value as string;
    // Cutting the ")" from "(212)" leaves the digits 212 in a shorter text, which the field takes
    // as deleting the 2 before it: 21 remains, reported as +121.
    fireEvent.changeText(input(), shown.slice(0, -1));
    expect(last().phoneNumber).toBe('+121');
  });

  it('an empty field yields an empty number', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '2');
    fireEvent.changeText(input(), '');
    expect(last()).toEqual({ phoneNumber: '', countryCode: '1' });
  });

  it('a number starting with "+" chooses its own country', () => {
    const { input, last } = renderField();
    fireEvent.changeText(input(), '+44 7700 900123');
    expect(last()).toEqual({ phoneNumber: '+447700900123', countryCode: '44' });
    expect(screen.getByRole('button', { name: /^Choose country, \+\d+$/ })).toHaveTextContent(
      '🇬🇧+44',
    );
  });

  it('a chosen country sets the calling code, and a trunk 0 is left out of the number', () => {
    const { input, last } = renderField();
    fireEvent.press(screen.getByRole('button', { name: /^Choose country, \+\d+$/ }));
    fireEvent.changeText(screen.getByLabelText('Search countries'), 'united kingdom');
    fireEvent.press(screen.getByRole('button', { name: 'United Kingdom +44' }));
    // Choosing a country reports at once, before any digit is typed: the code changes while the
    // number stays empty, not "+44".
    expect(last()).toEqual({ phoneNumber: '', countryCode: '44' });
    fireEvent.changeText(input(), '07700900123');
    expect(last()).toEqual({ phoneNumber: '+447700900123', countryCode: '44' });
  });
});

describe('code field', () => {
  // CodeField keeps no code of its own, so a parent has to hand each change back as the value;
  // otherwise the cells would stay empty and a press would have nothing to remove.
  function Harness({ onChange }: { onChange: (code: string) => void }) {
    const [code, setCode] = React.useState('');
    return (
      <CodeField
        value={code}
        onChange={(next) => {
          setCode(next);
          onChange(next);
        }}
      />
    );
  }

  it('keeps digits only, at most six, one per cell; pressing a cell removes from it on', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    const input = screen.getByLabelText('Verification code');
    // The letter is dropped before the cut to six: 123456789 becomes 123456.
    fireEvent.changeText(input, '12a3456789');
    expect(onChange).toHaveBeenLastCalledWith('123456');
    expect(screen.getByTestId('code-cell-5')).toHaveTextContent('6');
    // Digit 4 is the cell at index 3, so the code is cut to its first three digits.
    fireEvent.press(screen.getByRole('button', { name: 'Digit 4 of the code' }));
    expect(onChange).toHaveBeenLastCalledWith('123');
    expect(screen.getByTestId('code-cell-3')).toHaveTextContent('');
    // A cell after the entered digits removes nothing.
    const calls = onChange.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Digit 6 of the code' }));
    expect(onChange).toHaveBeenCalledTimes(calls);
    expect(screen.getByTestId('code-cell-2')).toHaveTextContent('3');
  });
});
