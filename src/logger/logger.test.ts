/*
 * Checks that lines reach the console method of their level unchanged, that thresholds filter
 * them, and that creating a logger is silent.
 */
import { createLogger, resetLogging, setLogLevel, setLogSink, type LogLevel } from '.';

// Thresholds and the sink are module state shared by all loggers, so a leftover setting would leak
// into the next test.
afterEach(() => {
  resetLogging();
  jest.restoreAllMocks();
});

test.each([
  ['debug', 'log'],
  ['info', 'log'],
  ['warn', 'warn'],
  ['error', 'error'],
] as const)('%s lines go to console.%s with their arguments unchanged', (level, method) => {
  const spy = jest.spyOn(console, method).mockImplementation(() => undefined);
  const error = new Error('boom');
  createLogger('queue')[level]('[ERROR]: ', error);
  expect(spy).toHaveBeenCalledTimes(1);
  expect(spy).toHaveBeenCalledWith('[ERROR]: ', error);
});

test('the general threshold drops lower levels; a tag may have its own', () => {
  const lines: [LogLevel, string, unknown[]][] = [];
  setLogSink((level, tag, args) => lines.push([level, tag, [...args]]));
  const deck = createLogger('deck');
  const player = createLogger('player');
  setLogLevel('warn');
  setLogLevel('debug', 'player');
  deck.info('dropped');
  deck.warn('kept');
  player.debug('kept too');
  // 'silent' ranks above 'error', so even errors from this tag are dropped, while 'deck' keeps
  // following the general threshold.
  setLogLevel('silent', 'player');
  player.error('dropped as well');
  expect(lines).toEqual([
    ['warn', 'deck', ['kept']],
    ['debug', 'player', ['kept too']],
  ]);
});

test('creating a logger writes nothing', () => {
  const sink = jest.fn();
  setLogSink(sink);
  createLogger('quiet');
  expect(sink).not.toHaveBeenCalled();
});
