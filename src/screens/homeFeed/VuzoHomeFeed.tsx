import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function VuzoHomeFeed() {
  return <NotBuiltYet title="Home" />;
}
