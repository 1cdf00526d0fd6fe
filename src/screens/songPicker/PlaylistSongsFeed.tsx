import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function PlaylistSongsFeed() {
  return <NotBuiltYet title="Playlist songs" />;
}
