/**
 * The signed-in user's own profile: the username rules, the cooldowns of name changes, the
 * multipart form of PUT /users, the username availability check and the profile update action.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { Platform } from 'react-native';

import { discardBody, get, put, putFormData } from '../client';
import { STALE_TIMES } from './staleTimes';

/** A picture as the photo library picker hands it over. */
export interface PickedImage {
  /** Local address of the picture file. */
  uri: string;
  fileName: string;
  /** Media type, such as image/jpeg. */
  type: string;
  /** The bytes themselves where the platform has them (browsers); phones send the file at `uri`. */
  file?: Blob;
}

/** An error whose message is a toast's title and whose `subtitle` is its second line. */
export class CustomToastError extends Error {
  readonly subtitle: string;

  constructor(title: string, subtitle: string) {
    super(title);
    this.name = 'CustomToastError';
    this.subtitle = subtitle;
  }
}

export function isCustomToastError(error: unknown): error is CustomToastError {
  return error instanceof CustomToastError;
}

/** The edit sheet's rule: letters A-Z and a-z, digits, underscore and dash only (empty passes). */
export function validateUsername(text: string): boolean {
  return /^[A-Za-z0-9_-]*$/.test(text);
}

export const ONBOARDING_USERNAME_MIN = 3;
export const ONBOARDING_USERNAME_MAX = 30;

type Translate = (key: string) => string;

/**
 * The onboarding rules, checked in order; the first broken one throws a `CustomToastError` with
 * its title and message from `error-toast-messages`. Dots are allowed, but not at either end.
 */
export function validateOnboardingUsername(text: string, t: Translate): void {
  const fail = (rule: string): never => {
    throw new CustomToastError(
      t(`error-toast-messages:${rule}-title`),
      t(`error-toast-messages:${rule}-message`),
    );
  };
  if (text.length < ONBOARDING_USERNAME_MIN) fail('too-short-username');
  if (text.length > ONBOARDING_USERNAME_MAX) fail('too-long-username');
  if (!/^[A-Za-z0-9_](?:[A-Za-z0-9_.-]*[A-Za-z0-9_])?$/.test(text)) fail('invalid-username');
}

export const USERNAME_COOLDOWN_DAYS = 30;
export const DISPLAY_NAME_COOLDOWN_DAYS = 7;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `date` to `now`, rounded toward zero; null for a missing or unreadable date. */
export function wholeDaysSince(
  date: string | null | undefined,
  now: Date = new Date(),
): number | null {
  if (date === null || date === undefined || date === '') return null;
  const time = new Date(date).getTime();
  if (Number.isNaN(time)) return null;
  return Math.trunc((now.getTime() - time) / DAY_MS);
}

/** The change date of a field when it is still within its cooldown of `days`, else null. */
export function lockedSince(
  date: string | null | undefined,
  days: number,
  now: Date = new Date(),
): Date | null {
  const since = wholeDaysSince(date, now);
  if (since === null || since >= days) return null;
  return new Date(date as string);
}

/** Fields of one profile change: a picture under `photo`, texts under their own names. */
export type ProfileFormFields = { photo?: PickedImage } & Record<
  string,
  string | PickedImage | undefined
>;

/** The multipart body of PUT /users: the picture as the file part `avatar`, then every text part. */
export function createFormData(fields: ProfileFormFields, os: string = Platform.OS): FormData {
  const form = new FormData();
  const photo = fields.photo;
  if (photo) {
    if (photo.file) {
      form.append('avatar', photo.file, photo.fileName);
    } else {
      // React Native's form data reads the file itself from this descriptor.
      const uri = os === 'ios' ? photo.uri.replace(/^file:\/\//, '') : photo.uri;
      const part = { uri, name: photo.fileName, type: photo.type };
      form.append('avatar', part as unknown as string);
    }
  }
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'photo' || value === undefined) continue;
    if (typeof value === 'string') form.append(name, value);
  }
  return form;
}

/** PUT /users with JSON: the onboarding name and username steps. */
export function saveProfileFields(
  fields: Partial<Record<'display_name' | 'username', string>>,
): Promise<void> {
  return put('/users', fields)();
}

/** PUT /users with one picture as multipart `avatar`. */
export async function uploadAvatar(image: PickedImage): Promise<void> {
  const response = await putFormData('/users', createFormData({ photo: image }))();
  await discardBody(response);
}

/** Every cache key of this module starts with this root, then the entry's name. */
export const PROFILE_KEY_ROOT = 'profile';

/** Cache key of one availability answer; such answers are never kept. */
export function getUsernameAvailabilityKey(text: string) {
  return [PROFILE_KEY_ROOT, 'usernameAvailability', text] as const;
}

/**
 * Whether `text` is free as a username: GET /users/username answers with a success status when
 * it is. A failure of any kind counts as taken. Each text is checked once, on every change, with
 * no delay; the flag always belongs to the current text.
 */
export function useUsernameAvailability(text: string, enabled: boolean) {
  const query = useQuery({
    queryKey: getUsernameAvailabilityKey(text),
    queryFn: async () => {
      await get<unknown>('/users/username', { username: text })();
      return true;
    },
    enabled: enabled && text !== '',
    staleTime: STALE_TIMES.usernameAvailability,
    gcTime: 0,
    retry: false,
  });
  return {
    isLoading: query.isFetching,
    available: query.isSuccess && query.data === true && !query.isFetching,
    /** True once the backend answered for the current text, free or taken. */
    answered: (query.isSuccess || query.isError) && !query.isFetching,
  };
}

/** PUT /users with a prepared multipart form (one field or one picture). */
export function useProfileUpdate() {
  const mutation = useMutation({
    mutationFn: async (form: FormData) => {
      const response = await putFormData('/users', form)();
      await discardBody(response);
    },
  });
  return { update: mutation.mutateAsync, isLoading: mutation.isPending };
}
