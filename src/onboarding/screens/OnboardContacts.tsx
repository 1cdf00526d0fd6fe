import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardContacts() {
  return <StagePlaceholder stage="OnboardContacts" />;
}
