import {
  DISPLAY_NAME_COOLDOWN_DAYS,
  lockedSince,
  USERNAME_COOLDOWN_DAYS,
  validateUsername,
} from '../../api/queries/profile';
import { lockMessage } from '../../api/queries/profileLockText';
import type { UserRecord } from '../../api/queries/userTypes';
import type { ProfileVariableName } from './profileVariables';

type Translate = (key: string) => string;

export interface CheckInput {
  variable: ProfileVariableName;
  value: string;
  user: UserRecord;
  /** The availability check's state for the current value. */
  availability: { running: boolean; answered: boolean; available: boolean };
  now?: Date;
}

export interface CheckResult {
  /** Save disabled because of an error or an unchanged username. */
  blocked: boolean;
  /** The field is locked by a cooldown: it takes no input and Save stays disabled. */
  disabled: boolean;
  /** Replaces the help lines while the field is locked. */
  lockMessage?: string;
  /** A red line above the help lines. */
  error?: string;
}

/** The rules of the field page, in order; the first that applies decides. */
export function checkProfileField(input: CheckInput, t: Translate): CheckResult {
  const { variable, value, user, availability } = input;
  const now = input.now ?? new Date();
  const open: CheckResult = { blocked: false, disabled: false };
  if (variable === 'username') {
    if (value === (user.username ?? '')) return { ...open, blocked: true };
    const changed = lockedSince(user.username_updated_at, USERNAME_COOLDOWN_DAYS, now);
    if (changed) {
      return {
        ...open,
        disabled: true,
        lockMessage: lockMessage(t, t('profile:username'), changed, USERNAME_COOLDOWN_DAYS),
      };
    }
    if (value.length < 3) {
      return {
        ...open,
        blocked: true,
        error: t('error-toast-messages:too-short-username-message'),
      };
    }
    if (!validateUsername(value)) {
      return { ...open, blocked: true, error: t('error-toast-messages:invalid-username-message') };
    }
    if (!availability.running && availability.answered && !availability.available) {
      return {
        ...open,
        blocked: true,
        error: t('error-toast-messages:update-username-taken-message'),
      };
    }
    return open;
  }
  if (variable === 'display_name') {
    const changed = lockedSince(user.display_name_updated_at, DISPLAY_NAME_COOLDOWN_DAYS, now);
    if (changed) {
      return {
        ...open,
        disabled: true,
        lockMessage: lockMessage(t, t('profile:name'), changed, DISPLAY_NAME_COOLDOWN_DAYS),
      };
    }
  }
  return open;
}
