import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { MainStackParamList } from '../../shell/navigationTypes';
import { NotBuiltYet } from '../NotBuiltYet';

export default function FriendsList({
  route,
}: NativeStackScreenProps<MainStackParamList, 'FriendsList'>) {
  return <NotBuiltYet title={`Friends of ${route.params.userId}`} />;
}
