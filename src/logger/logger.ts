/**
 * The app's one way to write to the console. Each part of the app takes a logger with its own tag
 * (`createLogger('queue')`); a line goes out when its level reaches the threshold set for its tag
 * (or the general one). Lines are written as given, to the console method of their level, so the
 * texts stay exactly what the caller wrote; the tag only decides whether a line is written.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogThreshold = LogLevel | 'silent';

export interface Logger {
  readonly tag: string;
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Receives every line that passes the thresholds. */
export type LogSink = (level: LogLevel, tag: string, args: readonly unknown[]) => void;

const RANK: Record<LogThreshold, number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

// The console is looked up at each call, so that a spy installed later still sees the line.
const consoleSink: LogSink = (level, _tag, args) => {
  switch (level) {
    case 'debug':
    case 'info':
      console.log(...args);
      return;
    case 'warn':
      console.warn(...args);
      return;
    case 'error':
      console.error(...args);
  }
};

let threshold: LogThreshold = 'debug';
const tagThresholds = new Map<string, LogThreshold>();
let sink: LogSink = consoleSink;

/** Sets the general threshold, or the threshold of one tag when `tag` is given. */
export function setLogLevel(level: LogThreshold, tag?: string): void {
  if (tag === undefined) threshold = level;
  else tagThresholds.set(tag, level);
}

/** Forgets every threshold and sink set since start-up. */
export function resetLogging(): void {
  threshold = 'debug';
  tagThresholds.clear();
  sink = consoleSink;
}

/** Sends lines somewhere else than the console (a test's recorder, a crash reporter). */
export function setLogSink(next: LogSink): void {
  sink = next;
}

export function isLogged(level: LogLevel, tag: string): boolean {
  return RANK[level] >= RANK[tagThresholds.get(tag) ?? threshold];
}

export function createLogger(tag: string): Logger {
  const write =
    (level: LogLevel) =>
    (...args: unknown[]) => {
      if (isLogged(level, tag)) sink(level, tag, args);
    };
  return {
    tag,
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
  };
}
