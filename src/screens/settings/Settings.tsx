import React from 'react';

import { NotBuiltYet } from '../NotBuiltYet';

export default function Settings() {
  return <NotBuiltYet title="Settings" />;
}
