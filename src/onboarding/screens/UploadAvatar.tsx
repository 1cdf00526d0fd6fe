import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function UploadAvatar() {
  return <StagePlaceholder stage="UploadAvatar" />;
}
