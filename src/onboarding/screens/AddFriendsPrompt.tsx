import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function AddFriendsPrompt() {
  return <StagePlaceholder stage="AddFriendsPrompt" />;
}
