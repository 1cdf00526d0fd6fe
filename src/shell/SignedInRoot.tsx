import React from 'react';

import { CardTrackPlayerProvider } from '../player/CardTrackPlayerProvider';
import MainNavigator from './MainNavigator';

/** The signed-in screens: the main navigator inside the card preview player. */
export default function SignedInRoot() {
  return (
    <CardTrackPlayerProvider>
      <MainNavigator />
    </CardTrackPlayerProvider>
  );
}
