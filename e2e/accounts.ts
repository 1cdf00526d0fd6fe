/**
 * Accounts for the browser journeys, made the way the app makes them: a number proved through the
 * Firebase Auth emulator's REST endpoints, then the backend's sign-up; and friendships between them.
 */
import assert from 'node:assert/strict';

import { randomPhoneNumber, topology } from './harness';

const PROJECT_ID = 'demo-vuzo';

export interface Account {
  id: number;
  uuid: string;
  accessToken: string;
  refreshToken: string;
  /** E.164, as proved. */
  phoneNumber: string;
}

export async function call<T>(
  method: string,
  url: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(url, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : null),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Proves a new number through the Auth emulator's REST endpoints and signs up with it. */
export async function signUp(displayName: string): Promise<Account> {
  const { firebaseHost, backend } = topology();
  const phoneNumber = randomPhoneNumber();
  const base = `http://${firebaseHost}/identitytoolkit.googleapis.com/v1`;
  const { sessionInfo } = await call<{ sessionInfo: string }>(
    'POST',
    `${base}/accounts:sendVerificationCode?key=test-key`,
    { phoneNumber, recaptchaToken: 'test' },
  );
  const { verificationCodes } = await call<{
    verificationCodes: { sessionInfo: string; code: string }[];
  }>('GET', `http://${firebaseHost}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`);
  const code = verificationCodes.find((entry) => entry.sessionInfo === sessionInfo)?.code;
  assert.ok(code, 'the emulator has a code for this sign-in');
  const { idToken } = await call<{ idToken: string }>(
    'POST',
    `${base}/accounts:signInWithPhoneNumber?key=test-key`,
    { sessionInfo, code },
  );
  const created = await call<{
    id: number;
    uuid: string;
    access_token: string;
    refresh_token: string;
  }>('POST', `${backend}/signup`, { phone_number: phoneNumber, firebase_id_token: idToken });
  await call('PUT', `${backend}/users`, { display_name: displayName }, created.access_token);
  return {
    id: created.id,
    uuid: created.uuid,
    accessToken: created.access_token,
    refreshToken: created.refresh_token,
    phoneNumber,
  };
}

export async function befriend(a: Account, b: Account): Promise<void> {
  const { backend } = topology();
  await call('POST', `${backend}/v2/friends/request`, { requested_user_id: b.id }, a.accessToken);
  await call(
    'POST',
    `${backend}/v2/friends/accept-request`,
    { requesting_user_id: a.id },
    b.accessToken,
  );
}
