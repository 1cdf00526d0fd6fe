import type { SmsFacility, SmsOutcome } from './types';

/** A composer in memory: it records what was composed and answers with `state.outcome`. */
export function createFakeSms() {
  const state = {
    outcome: { completed: true, cancelled: false } as SmsOutcome,
    composed: [] as { recipients: string[]; body: string }[],
  };
  const facility: SmsFacility = {
    async compose(recipients, body) {
      state.composed.push({ recipients: [...recipients], body });
      return state.outcome;
    },
  };
  return { facility, state };
}

export type FakeSms = ReturnType<typeof createFakeSms>;

// The stand-in that jest.config.js puts in place of the facility for every test: the app's
// imports of this folder get these, and a test reaches the same instance by importing this file.
export const fakeSms = createFakeSms();
export const sms = fakeSms.facility;
