import {
  getAuth,
  getIdToken,
  signInWithPhoneNumber,
  signOut as firebaseSignOut,
} from '@react-native-firebase/auth';

import { toE164 } from './e164';
import { PhoneAuthError, toPhoneAuthError } from './errors';
import type { PhoneAuth, PhoneConfirmation } from './types';

export type { ConfirmedPhoneUser, PhoneAuth, PhoneConfirmation } from './types';
export { PhoneAuthError } from './errors';

// The Firebase app is configured natively (GoogleService files); the instance is fetched on use
// so that merely loading this module never touches the native side.
export const phoneAuth: PhoneAuth = {
  async sendCode(phoneNumber) {
    const number = toE164(phoneNumber);
    try {
      const result = await signInWithPhoneNumber(getAuth(), number);
      const confirmation: PhoneConfirmation = {
        async confirm(code) {
          try {
            // Android may verify the number by itself, in which case confirm yields null
            // and the user is already signed in.
            const credential = await result.confirm(code);
            const user = credential?.user ?? getAuth().currentUser;
            if (!user) throw new PhoneAuthError('auth/invalid-verification-code');
            return { idToken: await getIdToken(user) };
          } catch (error) {
            throw toPhoneAuthError(error);
          }
        },
      };
      return confirmation;
    } catch (error) {
      throw toPhoneAuthError(error);
    }
  },
  async getIdToken() {
    const user = getAuth().currentUser;
    return user ? getIdToken(user) : undefined;
  },
  async signOut() {
    if (getAuth().currentUser) await firebaseSignOut(getAuth());
  },
};
