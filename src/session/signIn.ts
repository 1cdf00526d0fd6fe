/**
 * Phone sign-in as the session runs it: Firebase confirms the texted code, the backend signs the
 * number up or logs it in, and the tokens it issues are stored.
 */
import type { PhoneConfirmation } from '../platform/phoneAuth/types';
import * as slots from '../storage/slots';
import type { TokenRecord } from './session';

/** `login`: the backend knows the number (a returning user); `signup`: a new user. */
export type AccountKind = 'login' | 'signup';

/**
 * The backend's sign-up or log-in with a confirmed number, yielding the kind that actually signed
 * in. Handed in by the app's roof: the backend client sits above the session.
 */
export type SignUserIn = (
  kind: AccountKind,
  phoneNumber: string,
  firebaseIdToken: string,
) => Promise<{ tokens: TokenRecord; kind: AccountKind }>;

/** What the user entered on the code screen, and the kind the account check found. */
export interface CodeSignIn {
  kind: AccountKind;
  phoneNumber: string;
  code: string;
}

/** Stores the backend tokens; a reply without a refresh token removes any stored one. */
export async function storeTokens(record: TokenRecord): Promise<void> {
  await slots.accessToken.write({ uuid: record.uuid, accessToken: record.accessToken });
  await slots.refreshToken.write(
    record.refreshToken ? { uuid: record.uuid, refreshToken: record.refreshToken } : undefined,
  );
}

/**
 * Signs in with a texted code: `confirmation` is the one of the last code sent to the number
 * (none: no code was sent, and the sign-in fails). Nothing is stored unless every step succeeds.
 */
export async function signInWithCode(
  confirmation: PhoneConfirmation | undefined,
  { kind, phoneNumber, code }: CodeSignIn,
  signUserIn: SignUserIn,
): Promise<{ tokens: TokenRecord; kind: AccountKind }> {
  if (!confirmation) throw new Error('Code not sent yet!');
  const { idToken } = await confirmation.confirm(code);
  const signedIn = await signUserIn(kind, phoneNumber, idToken);
  await storeTokens(signedIn.tokens);
  return signedIn;
}
