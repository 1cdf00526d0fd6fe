import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardNotifications() {
  return <StagePlaceholder stage="OnboardNotifications" />;
}
