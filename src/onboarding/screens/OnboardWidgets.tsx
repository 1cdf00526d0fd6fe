import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardWidgets() {
  return <StagePlaceholder stage="OnboardWidgets" />;
}
