/*
 * Checks when fetchWithLimits repeats a request, how long it waits first and what it finally hands
 * back, then how retryAfterMs reads header values. A scripted transport supplies the answers, and
 * a policy with a recording `sleep` stands in for real delays. The recorded waits and sent
 * requests together show which path was taken.
 */
import { fetchWithLimits, retryAfterMs, type RetryPolicy } from './retry';

/** A transport that answers from a script, one step per request, and records what was sent. */
function scripted(steps: (number | Error | { status: number; retryAfter: string })[]) {
  const sent: string[] = [];
  const send = async (url: string, init: RequestInit): Promise<Response> => {
    sent.push(`${init.method ?? 'GET'} ${url}`);
    const step = steps.shift();
    // fetchWithLimits sees this as a lost answer, so a GET is tried once more before the error
    // surfaces.
    if (step === undefined) throw new Error('no more answers scripted');
    if (step instanceof Error) throw step;
    const { status, retryAfter } =
      typeof step === 'number' ? { status: step, retryAfter: '' } : step;
    // The Response constructor rejects a body with status 204, hence null.
    return new Response(status === 204 ? null : '{}', {
      status,
      headers: retryAfter ? { 'Retry-After': retryAfter } : {},
    });
  };
  return { send, sent };
}

/**
 * Replaces just the clock and the sleep; retry counts, the 30-second cap and the 500 ms pause come
 * from DEFAULT_RETRY_POLICY.
 */
function policy(): Partial<RetryPolicy> & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    sleep: async (ms) => {
      waits.push(ms);
    },
    now: () => Date.parse('2026-12-25T08:00:00Z'),
  };
}

describe('fetchWithLimits', () => {
  // Columns are label, scripted answers, final status and expected waits. A Retry-After of 60
  // gives 60000 ms, above the 30000 cap, so that 429 returns at once. Rate limits and failures are
  // counted separately, so a 500 after a waited-out 429 still gets its 500 ms pause and repeat.
  it.each([
    [
      'a 429 after its Retry-After, then the answer',
      [{ status: 429, retryAfter: '3' }, 200],
      200,
      [3000],
    ],
    [
      'two 429s, then the answer',
      [{ status: 429, retryAfter: '1' }, { status: 429, retryAfter: '2' }, 200],
      200,
      [1000, 2000],
    ],
    [
      'a third 429 goes back to the caller',
      [
        { status: 429, retryAfter: '0' },
        { status: 429, retryAfter: '0' },
        { status: 429, retryAfter: '0' },
      ],
      429,
      [0, 0],
    ],
    ['a 429 without Retry-After waits a second', [429, 200], 200, [1000]],
    ['a 429 asking for a minute is not waited for', [{ status: 429, retryAfter: '60' }], 429, []],
    ['a 503 is repeated once after a pause', [503, 200], 200, [500]],
    ['a second 5xx goes back to the caller', [500, 502], 502, [500]],
    ['a 404 is not repeated', [404], 404, []],
    ['a 401 is left to the caller (it renews the token)', [401], 401, []],
    [
      'a 5xx after a waited-out 429 still gets its one repeat',
      [{ status: 429, retryAfter: '1' }, 500, 200],
      200,
      [1000, 500],
    ],
  ] as const)('GET: %s', async (_label, steps, status, waits) => {
    // Copied because the transport consumes its script with `shift`, while the length of `steps`
    // is still needed below.
    const transport = scripted([...steps]);
    const p = policy();
    const response = await fetchWithLimits(
      'https://api.test/v1/me',
      { method: 'GET' },
      p,
      transport.send,
    );
    expect(response.status).toBe(status);
    expect(p.waits).toEqual(waits);
    expect(transport.sent).toHaveLength(steps.length);
  });

  it('repeats a GET once when no answer came, and fails with the transport error the second time', async () => {
    const transport = scripted([new TypeError('Network request failed'), 200]);
    const p = policy();
    await expect(
      fetchWithLimits('https://api.test/a', {}, p, transport.send),
    ).resolves.toHaveProperty('status', 200);
    expect(p.waits).toEqual([500]);
    const failing = scripted([new TypeError('offline'), new TypeError('still offline')]);
    await expect(fetchWithLimits('https://api.test/a', {}, policy(), failing.send)).rejects.toThrow(
      'still offline',
    );
  });

  it('never repeats a POST after a 5xx or a lost answer, but does wait out a 429', async () => {
    // One step is enough: a repeat would fail with the script's own error instead of 'offline'.
    const lost = scripted([new TypeError('offline')]);
    await expect(
      fetchWithLimits('https://api.test/a', { method: 'POST' }, policy(), lost.send),
    ).rejects.toThrow('offline');
    const failed = scripted([503]);
    const answer = await fetchWithLimits(
      'https://api.test/a',
      { method: 'POST' },
      policy(),
      failed.send,
    );
    expect(answer.status).toBe(503);
    expect(failed.sent).toHaveLength(1);
    // The 429 branch does not look at the method, so a POST is repeated here too.
    const limited = scripted([{ status: 429, retryAfter: '1' }, 201]);
    expect(
      (await fetchWithLimits('https://api.test/a', { method: 'POST' }, policy(), limited.send))
        .status,
    ).toBe(201);
  });
});

describe('retryAfterMs', () => {
  const now = Date.parse('2026-12-25T08:00:00Z');
  // Dates are measured against `now`: five seconds ahead gives 5000, and a minute in the past is
  // raised to 0.
  it.each([
    ['7', 7000],
    ['0', 0],
    ['1.5', 1500],
    ['Fri, 25 Dec 2026 08:00:05 GMT', 5000],
    ['Fri, 25 Dec 2026 07:59:00 GMT', 0],
    ['soon', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %p as %p ms', (value, expected) => {
    expect(retryAfterMs(value, now)).toBe(expected);
  });
});
