/*
 * Runs the browser's text composer against a mocked linking module, so no messaging app opens: it
 * covers the link's format, the outcome after opening and the outcome after a failure.
 */
import { linking } from '../linking';
import { sms, smsLink } from './index.web';

jest.mock('../linking', () => ({ linking: { openURL: jest.fn(async () => undefined) } }));

afterEach(() => jest.mocked(linking.openURL).mockReset());

describe('text messages in a browser', () => {
  it('opens an sms: link and reports the outcome as not known, never as sent', async () => {
    const outcome = await sms.compose(['+1 415 555 0101'], 'Hi & welcome\nhttps://x.test/u/1');
    expect(outcome).toEqual({ completed: false, cancelled: false, unknown: true });
    expect(linking.openURL).toHaveBeenCalledWith(
      smsLink(['+1 415 555 0101'], 'Hi & welcome\nhttps://x.test/u/1'),
    );
    // Encoding turns "&" into %26, so it stays inside the body instead of starting another query
    // field.
    expect(smsLink(['+1 415 555 0101'], 'a&b')).toBe('sms:%2B1%20415%20555%200101?body=a%26b');
  });

  it('a link that cannot be opened is a failure', async () => {
    // Only the next call rejects; compose turns that into an outcome.
    jest.mocked(linking.openURL).mockRejectedValueOnce(new Error('no handler'));
    const outcome = await sms.compose(['+14155550101'], 'x');
    expect(outcome.completed).toBe(false);
    expect(outcome.unknown).toBeUndefined();
    expect(outcome.error?.message).toBe('no handler');
  });
});
