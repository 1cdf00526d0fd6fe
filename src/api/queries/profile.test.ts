/*
 * Checks the profile rules that need no server: both username rules, the cooldown arithmetic, the
 * lock message and the multipart form. Translator, current time and platform name are passed in as
 * arguments, which keeps most cases independent of the machine. Expected titles and messages are
 * the English catalogue texts, so rewording the catalogue means changing them here too. The form
 * cases swap the global FormData for a recorder and put it back after each test.
 */
import {
  createFormData,
  CustomToastError,
  lockedSince,
  validateOnboardingUsername,
  validateUsername,
  wholeDaysSince,
} from './profile';
import { formatChangeDate, lockMessage } from './profileLockText';
import { i18n } from '../../i18n';

const t = (key: string) => i18n.t(key);

describe('onboarding username rules', () => {
  // The limits are inclusive: 3 and 30 characters pass, 2 and 31 fail. Null stands for a name that
  // is accepted.
  it.each([
    ['abc', null],
    ['ab', ['Too short', 'Your username must be at least 3 characters long']],
    ['', ['Too short', 'Your username must be at least 3 characters long']],
    ['a'.repeat(30), null],
    ['a'.repeat(31), ['Too long', 'Your username must be maximum 30 characters long']],
    ['john.doe', null],
    ['john-doe_2', null],
    ['_under_', null],
    ['johndoe.', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    ['.johndoe', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    ['-johndoe', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    ['johndoe-', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    ['jo hn', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    ['jöhn', ['Invalid input', 'Only contain numbers, letters, underscores, and a dash 😅']],
    // The length rules come first.
    ['a.', ['Too short', 'Your username must be at least 3 characters long']],
  ])('%j', (text, expected) => {
    // Stays undefined when the call returns normally. The expectations sit after the try block, so
    // the catch cannot swallow a failed one.
    let thrown: unknown;
    try {
      validateOnboardingUsername(text, t);
    } catch (error) {
      thrown = error;
    }
    if (expected === null) {
      expect(thrown).toBeUndefined();
    } else {
      expect(thrown).toBeInstanceOf(CustomToastError);
      const error = thrown as CustomToastError;
      expect([error.message, error.subtitle]).toEqual(expected);
    }
  });
});

describe('edit sheet username rule', () => {
  // Unlike onboarding, this rule has no length limits and accepts a dash at either end, but it
  // refuses dots anywhere.
  it.each([
    ['', true],
    ['abc_DEF-123', true],
    ['-lead-and-trail-', true],
    ['a'.repeat(80), true],
    ['john.doe', false],
    ['jo hn', false],
    ['émile', false],
  ])('%j → %s', (text, ok) => expect(validateUsername(text)).toBe(ok));
});

describe('cooldowns', () => {
  const now = new Date('2024-04-10T12:00:00Z');

  // One second short of 24 hours still counts as 0 days, and 29 days 23 hours as 29.
  it.each([
    ['2024-04-10T11:00:00Z', 0],
    ['2024-04-09T12:00:01Z', 0],
    ['2024-04-09T12:00:00Z', 1],
    ['2024-03-11T12:00:00Z', 30],
    ['2024-03-11T13:00:00Z', 29],
  ])('whole days since %s: %i', (date, days) => expect(wholeDaysSince(date, now)).toBe(days));

  // The result is null and not 0, because 0 is less than any positive period and would lock the
  // field.
  it('a missing or unreadable date does not lock', () => {
    expect(wholeDaysSince(null, now)).toBeNull();
    expect(wholeDaysSince(undefined, now)).toBeNull();
    expect(lockedSince('not a date', 7, now)).toBeNull();
  });

  // With 30 days, a change 9 days ago locks and one exactly 30 days ago does not; with 7 days, 6
  // locks and 7 does not.
  it('locks while fewer whole days than the period have passed', () => {
    expect(lockedSince('2024-04-01T12:00:00Z', 30, now)).toEqual(new Date('2024-04-01T12:00:00Z'));
    expect(lockedSince('2024-03-11T12:00:00Z', 30, now)).toBeNull();
    expect(lockedSince('2024-04-04T12:00:00Z', 7, now)).not.toBeNull();
    expect(lockedSince('2024-04-03T12:00:00Z', 7, now)).toBeNull();
  });

  it('writes the lock message with the change date and the date the period ends', () => {
    // Months count from 0, so 2 is March. The date is built in local time because the formatter
    // prints local time; 30 days after 5 March is 4 April.
    const changed = new Date(2024, 2, 5, 10, 0, 0);
    expect(formatChangeDate(changed)).toBe('05 Mar 24');
    expect(lockMessage(t, 'Username', changed, 30)).toBe(
      'You recently changed your Username on the 05 Mar 24. You can change it again after 04 Apr 24',
    );
  });
});

describe('profile form', () => {
  // Records what is appended, as React Native's FormData takes it.
  class RecordingFormData {
    parts: [string, unknown, string | undefined][] = [];
    append(name: string, value: unknown, fileName?: string) {
      this.parts.push([name, value, fileName]);
    }
  }
  // Taken before any test runs, so it holds the real class that afterEach restores.
  const original = global.FormData;
  beforeEach(() => {
    (global as unknown as { FormData: unknown }).FormData = RecordingFormData;
  });
  afterEach(() => {
    global.FormData = original;
  });
  const photo = { uri: 'file:///var/mobile/pic.jpg', fileName: 'pic.jpg', type: 'image/jpeg' };

  it.each([
    ['ios', '/var/mobile/pic.jpg'],
    ['android', 'file:///var/mobile/pic.jpg'],
  ])('sends the picture as the file part "avatar" on %s', (os, uri) => {
    const form = createFormData({ photo }, os) as unknown as RecordingFormData;
    expect(form.parts).toEqual([
      ['avatar', { uri, name: 'pic.jpg', type: 'image/jpeg' }, undefined],
    ]);
  });

  // The photo has both a uri and a file here, and the file wins.
  it('sends a browser file with its name, then the text parts in order', () => {
    const file = new Blob(['x'], { type: 'image/png' });
    const form = createFormData(
      { photo: { ...photo, file }, bio: 'Hi', location: 'Oslo' },
      'web',
    ) as unknown as RecordingFormData;
    expect(form.parts).toEqual([
      ['avatar', file, 'pic.jpg'],
      ['bio', 'Hi', undefined],
      ['location', 'Oslo', undefined],
    ]);
  });

  // An empty text is still sent, since only undefined values are skipped; this lets a field be
  // cleared.
  it('sends one text field under its own name', () => {
    const form = createFormData({ display_name: '' }) as unknown as RecordingFormData;
    expect(form.parts).toEqual([['display_name', '', undefined]]);
  });
});
