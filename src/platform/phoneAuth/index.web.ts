import { loadPhoneNumberParser } from '../phoneNumbers';
import type { PhoneAuth } from './types';

export type { ConfirmedPhoneUser, PhoneAuth, PhoneConfirmation } from './types';
export { PhoneAuthError } from './errors';

// Firebase's SDK is large and only sign-in and logout need it: it is fetched on first use.
let loaded: Promise<PhoneAuth> | undefined;
function firebase(): Promise<PhoneAuth> {
  // The number is checked with the phone number parser, a file of its own as well.
  loaded ??= Promise.all([
    import('./firebase.web'),
    import('../firebaseSdk.web'),
    loadPhoneNumberParser(),
  ]).then(([module, sdk]) => module.firebasePhoneAuth(sdk));
  return loaded;
}

export const phoneAuth: PhoneAuth = {
  async sendCode(phoneNumber) {
    return (await firebase()).sendCode(phoneNumber);
  },
  async getIdToken() {
    return (await firebase()).getIdToken();
  },
  async signOut() {
    await (await firebase()).signOut();
  },
};
