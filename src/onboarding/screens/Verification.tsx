import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function Verification() {
  return <StagePlaceholder stage="Verification" />;
}
