import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function SendSongPage() {
  return <NotBuiltYet title="Send a song" />;
}
