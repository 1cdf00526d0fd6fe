/**
 * Shared pieces of the profile and onboarding profile-stage tests: the real backend over HTTP
 * (through the home feed harness, which also records every request), multipart bodies sent as
 * they are, and the profile stages rendered in the real session inside a navigator.
 */
// Before undici loads: it reads the timing hook once (see the shim).
import '../../../api/testing/performanceTiming';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Blob as NodeBlob } from 'node:buffer';
import React from 'react';
import { Text } from 'react-native';
import * as undici from 'undici';

import { firebaseIdToken, randomPhoneNumber } from '../../../api/testing/servers';

import {
  BACKEND_ALIAS,
  callBackend,
  startDeckBackend,
  type BackendUser,
  type DeckBackend,
} from '../../homeFeed/testing/deckHarness';
import type { OnboardingStackParamList } from '../../../onboarding/navigationTypes';
import OnboardName from '../../../onboarding/screens/OnboardName';
import OnboardUsername from '../../../onboarding/screens/OnboardUsername';
import UploadAvatar from '../../../onboarding/screens/UploadAvatar';
import { OnboardingOrder, type OnboardingStage } from '../../../session/onboardingStages';
import { createFakeStreamingService } from '../../../player/testing/fakeStreamingService';
import { useUserAuth } from '../../../session/session';
import ProfileFeed from '../ProfileFeed';
import { AppProviders } from '../../../shell/App';
import { createTestQueryClient, renderScreen } from '../../../testing/render';
import * as slots from '../../../storage/slots';

export * from '../../homeFeed/testing/deckHarness';

/** One part of a multipart body as the backend received it. */
export interface FormPart {
  name: string;
  /** Text parts only. */
  value?: string;
  /** File parts only. */
  fileName?: string;
  type?: string;
  size?: number;
}

/** A recorded request whose body was a multipart form. */
export interface FormRequest {
  method: string;
  path: string;
  parts: FormPart[];
}

export interface ProfileBackend extends DeckBackend {
  /** Multipart requests, in order (they also appear in `requests`, with their parts as body). */
  forms: FormRequest[];
}

function describeForm(form: FormData): FormPart[] {
  const parts: FormPart[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, fileName: value.name, type: value.type, size: value.size });
  });
  return parts;
}

/**
 * The home feed harness's backend, plus multipart bodies: those go to the backend through
 * Node's own fetch (the harness's buffered fetch sends text bodies only).
 */
export async function startProfileBackend(): Promise<ProfileBackend> {
  const base = await startDeckBackend();
  const textFetch = globalThis.fetch;
  const forms: FormRequest[] = [];
  const appFetch: typeof fetch = (input, init) => {
    const address = String(input);
    if (address.startsWith(BACKEND_ALIAS) && init?.body instanceof FormData) {
      const path = address.slice(BACKEND_ALIAS.length);
      const request = { method: init.method ?? 'GET', path, parts: describeForm(init.body) };
      forms.push(request);
      base.requests.push({ method: request.method, path, body: request.parts });
      return undici.fetch(
        base.url + path,
        init as undici.RequestInit,
      ) as unknown as Promise<Response>;
    }
    return textFetch(input, init);
  };
  (globalThis as { fetch: typeof fetch }).fetch = appFetch;
  return {
    ...base,
    forms,
    requests: base.requests,
    hold: base.hold,
    async stop() {
      (globalThis as { fetch: typeof fetch }).fetch = textFetch;
      await base.stop();
    },
  };
}

/** A user just signed up, who has set no name or username yet (so no cooldown applies). */
export async function signUpNewUser(backend: DeckBackend): Promise<BackendUser> {
  const phone = randomPhoneNumber();
  const idToken = await firebaseIdToken(backend.firebaseHost, phone);
  const created = await callBackend<{ id: number; uuid: string; access_token: string }>(
    backend,
    undefined,
    'POST',
    '/signup',
    { phone_number: phone, firebase_id_token: idToken },
  );
  return { id: created.id, uuid: created.uuid, accessToken: created.access_token };
}

/** A 1×1 PNG picture. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A picture as the browser's picker hands it over: its bytes travel with it. */
export function pickedPicture(bytes: Buffer = PNG_BYTES, fileName = 'me.png', type = 'image/png') {
  return {
    uri: `file:///photos/${fileName}`,
    fileName,
    type,
    file: new NodeBlob([new Uint8Array(bytes)], { type }) as unknown as Blob,
  };
}

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

function Stand({ route }: NativeStackScreenProps<OnboardingStackParamList>) {
  return <Text>{`stage ${route.name}`}</Text>;
}

function Gate({ initial }: { initial: keyof OnboardingStackParamList }) {
  const { onboarding, user } = useUserAuth();
  if (onboarding.loading || user.isLoading) return null;
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={initial}>
        <Stack.Screen name="OnboardName" component={OnboardName} />
        <Stack.Screen name="OnboardUsername" component={OnboardUsername} />
        <Stack.Screen name="UploadAvatar" component={UploadAvatar} />
        <Stack.Screen name="AddFriendsPrompt" component={Stand} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The stages still to complete of a new user who has just connected a streaming service. */
export const AFTER_STREAMING: OnboardingStage[] = OnboardingOrder.slice(
  OnboardingOrder.indexOf('OnboardName'),
);

/** The profile stages in the real session, from `initial`, with `pages` still to complete. */
export async function renderProfileStages(
  initial: 'OnboardName' | 'OnboardUsername' | 'UploadAvatar',
  pages: OnboardingStage[] = AFTER_STREAMING.slice(AFTER_STREAMING.indexOf(initial)),
) {
  await slots.onboardingPages.write(pages);
  const queryClient = createTestQueryClient();
  render(
    <AppProviders queryClient={queryClient}>
      <Gate initial={initial} />
    </AppProviders>,
  );
  return queryClient;
}

/** The stages still to complete as stored. */
export async function storedPages(): Promise<string[] | undefined> {
  return (await slots.onboardingPages.read()) ?? undefined;
}

/** A profile page in the app's providers; the other routes are stand-ins showing their params. */
export function renderProfile(userId: string | number) {
  return renderScreen({
    screens: [{ name: 'ProfileFeed', component: ProfileFeed, initialParams: { userId } }],
    stands: ['Settings', 'SongModal'],
    service: createFakeStreamingService('spotify'),
  });
}
