import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardUsername() {
  return <StagePlaceholder stage="OnboardUsername" />;
}
