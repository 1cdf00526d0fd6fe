/*
 * Keeps credentials in the device's keychain through react-native-keychain, one entry per server,
 * passing the same access group when writing, reading and removing.
 */
import * as Keychain from 'react-native-keychain';

import { config } from '../../config/config';
import type { CredentialEntry, CredentialStore } from './types';

export type { CredentialEntry, CredentialStore } from './types';

const accessGroup = config.CREDENTIAL_ACCESS_GROUP;

export const credentialStore: CredentialStore = {
  async set(server, username, password) {
    await Keychain.setInternetCredentials(server, username, password, {
      accessGroup,
      accessible: Keychain.ACCESSIBLE.AFTER_FIRST_UNLOCK,
    });
  },
  async get(server) {
    const found = await Keychain.getInternetCredentials(server, { accessGroup });
    // The library answers false when it holds nothing for the server; callers of the store expect
    // undefined instead.
    if (!found) return undefined;
    const entry: CredentialEntry = {
      server: found.server ?? server,
      username: found.username,
      password: found.password,
    };
    return entry;
  },
  async remove(server) {
    await Keychain.resetInternetCredentials({ server, accessGroup });
  },
};
