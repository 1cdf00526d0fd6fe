/*
 * Checks the sheet's release rule by playing a pan gesture through the gesture library's test
 * helper and counting calls of the close action. Each row gives a final travel and the number of
 * closes expected from it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AnimatedModalView, DISMISS_DISTANCE } from './AnimatedModalView';

describe('drag-to-dismiss sheet', () => {
  // With a distance of 150 the rows release at 149, 150, 230 and -300: the first two fix the limit
  // as inclusive, the last shows that direction counts and not just length.
  test.each([
    ['a drag down short of the distance keeps it', DISMISS_DISTANCE - 1, 0],
    ['a drag down of the distance closes it', DISMISS_DISTANCE, 1],
    ['a longer drag down closes it', DISMISS_DISTANCE + 80, 1],
    ['a drag up keeps it', -DISMISS_DISTANCE * 2, 0],
  ])('%s', async (_case, travel, closes) => {
    const action = jest.fn();
    render(
      <AnimatedModalView action={action} testID="sheet">
        <Text>content</Text>
      </AnimatedModalView>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    // The pan is found by the sheet's own testID plus "-pan". Only the travel of the END event
    // decides the close.
    fireGestureHandler(getByGestureTestId('sheet-pan'), [
      { state: State.BEGAN, translationY: 0, velocityY: 0 },
      { state: State.ACTIVE, translationY: travel / 2, velocityY: 100 },
      { state: State.END, translationY: travel, velocityY: 100 },
    ]);
    // The close is handed from the gesture's thread to the app's.
    await act(async () => undefined);
    expect(action).toHaveBeenCalledTimes(closes);
  });
});
