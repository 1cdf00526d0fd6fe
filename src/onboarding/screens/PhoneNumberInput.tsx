import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function PhoneNumberInput() {
  return <StagePlaceholder stage="PhoneNumberInput" />;
}
