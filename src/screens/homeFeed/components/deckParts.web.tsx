import React, { forwardRef, lazy, startTransition, Suspense, useState } from 'react';
import { View } from 'react-native';

import { FocusHandedOver, useFocusHandOver } from '../../../ui/focusHandOver';
import { useAfterNextFrame } from '../../../ui/useAfterNextFrame';
import { DeckEmptyContent, emptyStateLayout } from './DeckEmptyContent';
import type { DeckStageHandle, DeckStageProps } from './deckStageTypes';
import { loadMotionGroup } from './loadMotionGroup';
import { StillDeckStage } from './StillDeckStage';

// In web builds the deck's moving parts come in the file of the screens that animate
// (`motionGroup`). The deck draws its first card still, the same way, and asks for that file once
// the card (or the end of loading) is on screen; the moving parts take its place in one drawing
// when they have arrived.
/** Set once the file has arrived: a deck mounted after that draws the moving parts at once. */
let motionArrived = false;

const loadMotion = () =>
  loadMotionGroup().then((group) => {
    motionArrived = true;
    return group;
  });

const MovingStage = lazy(() => loadMotion().then((group) => ({ default: group.DeckStage })));
const MovingEmptyState = lazy(() =>
  loadMotion().then((group) => ({ default: group.DeckEmptyState })),
);

export const DeckStage = forwardRef<DeckStageHandle, DeckStageProps>(
  function DeckStage(props, ref) {
    const [moving, setMoving] = useState(motionArrived);
    const firstLookDrawn = !props.isLoading && props.cardHeight > 0;
    // After the frame that shows the card; in a transition, so the still stage stays on screen
    // (not a fallback in its place) until the moving one is ready.
    useAfterNextFrame(!moving && firstLookDrawn, () => startTransition(() => setMoving(true)));
    // A card's control that had keyboard focus in the still stage has it again in the moving one.
    const focus = useFocusHandOver();
    const still = <StillDeckStage {...props} onLeave={focus.leaving} />;
    return (
      <Suspense fallback={still}>
        {moving ? (
          <>
            <MovingStage ref={ref} {...props} />
            <FocusHandedOver onShown={focus.shown} />
          </>
        ) : (
          still
        )}
      </Suspense>
    );
  },
);

/**
 * An empty state fades in when the moving parts are there (after the last swipe); a start with
 * nothing to show draws it at once, still. Chosen once per showing, so it never fades in twice.
 */
export function DeckEmptyState(props: { finishedSwiping: boolean }) {
  const [moving] = useState(motionArrived);
  if (!moving) {
    return (
      <View
        style={emptyStateLayout.page}
        testID={props.finishedSwiping ? 'deck-finished' : 'deck-empty'}
      >
        <DeckEmptyContent {...props} />
      </View>
    );
  }
  return (
    <Suspense fallback={null}>
      <MovingEmptyState {...props} />
    </Suspense>
  );
}
