/*
 * Checks the shared text, button and toast helpers through what they render or pass on. Styles are
 * compared after flattening, because components hand over style arrays in which later entries win.
 * The i18n import is there for its side effect: the button's default label is looked up by its
 * English text. The font scaling cases load their own module copies, while the toast cases replace
 * the library's show call and inspect its arguments.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import '../../i18n';
import { showErrorToast, showInfoToast, showSuccessToast } from '../../ui/toast';
import { ContinueButton } from './ContinueButton';
import { Text } from '../../ui/Text';
import { Title } from './Title';

function flatStyle(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
}

describe('scaledFont', () => {
  // The rows fit a size scaled by width / 375 and rounded: 15 × 414 / 375 = 16.56 gives 17, and 30
  // × 320 / 375 = 25.6 gives 26.
  it.each([
    [375, 15, 15],
    [414, 15, 17],
    [320, 30, 26],
  ])('on a window %i wide, %i becomes %i', (width, size, expected) => {
    // Each row gets a fresh module registry, so the theme is evaluated after the window is mocked,
    // even if it reads the width while loading. React Native is required inside as well, so that
    // the spy sits on the same Dimensions object the fresh theme receives.
    jest.isolateModules(() => {
      const { Dimensions } = require('react-native') as typeof import('react-native');
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
      const { scaledFont } = require('../../ui/theme') as typeof import('../../ui/theme');
      expect(scaledFont(size)).toBe(expected);
    });
  });
});

describe('Text', () => {
  it.each([
    ['h-lg', undefined, 'Inter-Bold'],
    ['h-sm', undefined, 'Inter-Bold'],
    ['lg', undefined, 'Inter-Regular'],
    ['md', 'semi-bold', 'Inter-Semibold'],
  ] as const)('type %s with weight %s uses %s', (type, weight, font) => {
    render(
      <Text type={type} weight={weight}>
        x
      </Text>,
    );
    expect(flatStyle(screen.getByText('x')).fontFamily).toBe(font);
  });

  it('lets the caller style win over type, colour and alignment', () => {
    render(
      <Text center color="#000000" style={{ color: '#123456', textAlign: 'left' }}>
        y
      </Text>,
    );
    const style = flatStyle(screen.getByText('y'));
    expect(style.color).toBe('#123456');
    expect(style.textAlign).toBe('left');
  });

  it('titles are centred semi-bold 3xl headings', () => {
    render(<Title>Heading</Title>);
    const style = flatStyle(screen.getByText('Heading'));
    expect(style.fontFamily).toBe('Inter-Semibold');
    expect(style.textAlign).toBe('center');
  });
});

describe('ContinueButton', () => {
  it('defaults its label to the translated Continue', () => {
    render(<ContinueButton onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  });

  it('while loading shows the indicator, ignores presses and keeps full opacity', () => {
    const onPress = jest.fn();
    render(<ContinueButton text="Go" loading onPress={onPress} />);
    expect(screen.getByTestId('continue-button-loading')).toBeTruthy();
    // queryByText returns null for a missing label, where getByText would throw before the
    // assertion.
    expect(screen.queryByText('Go')).toBeNull();
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(button).opacity).toBe(1);
  });

  it('while disabled is dimmed and ignores presses', () => {
    const onPress = jest.fn();
    render(<ContinueButton text="Go" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(button).opacity).toBe(0.7);
  });

  it('is a 6 to 1 pill that grows taller, not cut, when its label needs more room', () => {
    render(<ContinueButton text="Go" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Go' });
    expect(flatStyle(button)).toMatchObject({ width: '80%', aspectRatio: 6 });
    // The test renderer computes no layout, so the event is fired by hand; a width of 300 at 6 to
    // 1 gives the minimum height of 50 expected below.
    fireEvent(button, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 50 } },
    });
    const laidOut = flatStyle(screen.getByRole('button', { name: 'Go' }));
    expect(laidOut).toMatchObject({ width: '80%', minHeight: 50 });
    // A leftover ratio or fixed height would pin the button's height and cut a label of two lines.
    expect(laidOut.aspectRatio).toBeUndefined();
    expect(laidOut.height).toBeUndefined();
  });

  it('presses through when enabled', () => {
    const onPress = jest.fn();
    render(<ContinueButton text="Go" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('toasts', () => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // mockClear forgets the recorded calls but keeps the empty implementation, so each row sees only
  // its own call.
  beforeEach(() => show.mockClear());

  it.each([
    [
      'error with title and message',
      () => showErrorToast('Title', 'Message'),
      { type: 'error', text1: 'Title', text2: 'Message' },
    ],
    [
      'error with only a message',
      () => showErrorToast(undefined, 'Message'),
      { type: 'error', text1: 'Message', text2: undefined },
    ],
    ['info', () => showInfoToast('Info', 'More'), { type: 'info', text1: 'Info', text2: 'More' }],
    ['success', () => showSuccessToast('Done'), { type: 'success', text1: 'Done' }],
  ])('%s', (_name, run, expected) => {
    run();
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ ...expected, position: 'top' }));
  });
});
