import type { PhoneAuth } from './types';

export type { ConfirmedPhoneUser, PhoneAuth, PhoneConfirmation } from './types';
export { PhoneAuthError } from './errors';

// Firebase's SDK is large and only sign-in and logout need it: it is fetched on first use.
let loaded: Promise<PhoneAuth> | undefined;
function firebase(): Promise<PhoneAuth> {
  loaded ??= import('./firebase.web').then((module) => module.firebasePhoneAuth);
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
