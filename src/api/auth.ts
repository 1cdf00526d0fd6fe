/** The three unauthenticated backend calls of phone sign-in, and the end of a session at logout. */
import { jwtDecode } from 'jwt-decode';

import type { TokenRecord } from '../session/session';
import type { AccountKind, SignUserIn } from '../session/signIn';
import { discardBody, isSuccess, request } from '../lib/http';
import { productionDomain } from '../storage/slots';
import { post } from './client';

/**
 * Asks the backend whether the number has an account: a 404 means a new user. Any other
 * failure (a rate limit, no connection) is passed on, since taking it for a new user would
 * send a returning one down the sign-up path.
 */
export async function getAccountKind(phoneNumber: string): Promise<AccountKind> {
  try {
    await post('/login/validate', { phone_number: phoneNumber }, false)();
    return 'login';
  } catch (error) {
    if (error instanceof Error && error.message === '404') return 'signup';
    throw error;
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

/**
 * `signUser`, and when a sign-up finds the number already has an account (409: it was made
 * after the account check), the log-in to it. Yields the kind that actually signed in.
 */
export const signUserIn: SignUserIn = async (kind, phoneNumber, firebaseIdToken) => {
  try {
    return { tokens: await signUser(kind, phoneNumber, firebaseIdToken), kind };
  } catch (error) {
    if (kind !== 'signup' || !(error instanceof Error) || error.message !== '409') throw error;
    return { tokens: await signUser('login', phoneNumber, firebaseIdToken), kind: 'login' };
  }
};

/** How long a logout waits for the backend before it gives up on ending the session there. */
export const LOGOUT_TIMEOUT_MS = 3000;

/**
 * `POST /logout`: the backend ends the sign-in session of `accessToken`, so the token and its
 * refresh tokens stop working even where copies of them are kept. Gives up after `timeoutMs`;
 * fails when the backend cannot be reached or does not confirm.
 */
export async function endBackendSession(
  accessToken: string,
  timeoutMs = LOGOUT_TIMEOUT_MS,
): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    // Not through the client's refusal listeners: a refused token is what a logout ends anyway.
    const response = await request(productionDomain + '/logout', {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}` },
      signal: abort.signal,
    });
    await discardBody(response);
    if (!isSuccess(response)) throw new Error(String(response.status));
  } finally {
    clearTimeout(timer);
  }
}
