import { Platform } from 'react-native';

import type { UserRecord } from '../../api/queries/userTypes';

/** What the share sheet carries for a profile: the link travels apart on iOS. */
export function profileShareContent(user: UserRecord, os: string = Platform.OS) {
  const name = user.display_name?.trim() ? user.display_name : user.username;
  const link = user.share_link ?? '';
  if (os === 'ios') return { message: `Add ${name} on Vuzo 🎧`, url: link };
  return { message: `Add ${name} on Vuzo 🎧 - ${link}` };
}
