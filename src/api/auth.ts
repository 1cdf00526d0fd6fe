/** The three unauthenticated backend calls of phone sign-in. */
import { jwtDecode } from 'jwt-decode';

import type { TokenRecord } from '../session/session';
import { post } from './client';

/** `login`: the backend knows the number (a returning user); `signup`: a new user. */
export type AccountKind = 'login' | 'signup';

/**
 * Asks the backend whether the number has an account. Any failure, no connection included,
 * counts as a new user: the sign-up that follows is where a real problem shows.
 */
export async function getAccountKind(phoneNumber: string): Promise<AccountKind> {
  try {
    await post('/login/validate', { phone_number: phoneNumber }, false)();
    return 'login';
  } catch {
    return 'signup';
  }
}

interface SignReply {
  access_token: string;
  refresh_token?: string | null;
}

interface AccessClaims {
  id?: number | string;
  uuid?: string;
}

/**
 * Signs up or logs in with a number whose ownership Firebase has just confirmed; the backend
 * checks `firebase_id_token` against the number before it issues tokens.
 */
export async function signUser(
  kind: AccountKind,
  phoneNumber: string,
  firebaseIdToken: string,
): Promise<TokenRecord> {
  if (!phoneNumber) throw new Error('Phone number  must not be null');
  const reply = await post<SignReply>(
    '/' + kind,
    { phone_number: phoneNumber, firebase_id_token: firebaseIdToken },
    false,
  )();
  if (!reply || typeof reply.access_token !== 'string') {
    throw new Error('The sign-in reply carries no access token');
  }
  const claims = jwtDecode<AccessClaims>(reply.access_token);
  if (claims.id === undefined || claims.id === null || typeof claims.uuid !== 'string') {
    throw new Error('The access token carries no user id');
  }
  return {
    id: String(claims.id),
    uuid: claims.uuid,
    accessToken: reply.access_token,
    refreshToken: reply.refresh_token ?? undefined,
  };
}
