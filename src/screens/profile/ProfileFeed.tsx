import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { MainStackParamList } from '../../shell/navigationTypes';
import { NotBuiltYet } from '../NotBuiltYet';

export default function ProfileFeed({
  route,
}: NativeStackScreenProps<MainStackParamList, 'ProfileFeed'>) {
  return <NotBuiltYet title={`Profile ${String(route.params.userId)}`} />;
}
