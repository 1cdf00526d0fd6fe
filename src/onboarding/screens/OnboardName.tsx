import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardName() {
  return <StagePlaceholder stage="OnboardName" />;
}
