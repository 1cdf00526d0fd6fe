import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function ReceivedSongsScreen() {
  return <NotBuiltYet title="Received songs" />;
}
