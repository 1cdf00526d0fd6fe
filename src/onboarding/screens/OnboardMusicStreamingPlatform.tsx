import React from 'react';

import { StagePlaceholder } from '../components/StagePlaceholder';

export default function OnboardMusicStreamingPlatform() {
  return <StagePlaceholder stage="OnboardMusicStreamingPlatform" />;
}
