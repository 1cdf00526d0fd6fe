/**
 * `npm test`: every check and every test runner, in turn. Each runner writes a report under
 * reports/, and the last line sums them: `tests: N passed, M failed`.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const REPORTS = path.join(ROOT, 'reports');

interface Step {
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: Record<string, string>;
  report?: { file: string; kind: 'json' | 'tap' };
  /** Returns a reason to skip, or undefined to run. */
  skip?: () => string | undefined;
}

function postgresBin(): string | undefined {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const version = readdirSync(base).sort().pop();
  return version && existsSync(path.join(base, version, 'bin', 'initdb')) ? version : undefined;
}

const report = (name: string) => path.join(REPORTS, name);

// Every runner gets this run's own temporary directory, removed at the end, so that nothing the
// runners put there (databases, locks, templates, builds) outlives the run. Jest keeps its
// transform cache where it would be anyway, so a run does not start it cold.
const JEST_CACHE = (
  createRequire(__filename)('jest-config') as { defaults: { cacheDirectory: string } }
).defaults.cacheDirectory;
const RUN_TMP = mkdtempSync(path.join(tmpdir(), 'vuzo-test-run-'));
// Open like /tmp itself: PostgreSQL runs as its own user when the tests run as root.
chmodSync(RUN_TMP, 0o1777);
const removeRunTmp = () => rmSync(RUN_TMP, { recursive: true, force: true });
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    removeRunTmp();
    process.exit(130);
  });
}

const STEPS: Step[] = [
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit and component tests (Jest)',
    command: 'npx',
    args: [
      'jest',
      '--ci',
      // Many suites start a backend and an Auth emulator of their own: one worker per core
      // starves them on a machine that is busy with anything else.
      '--maxWorkers=50%',
      '--json',
      `--outputFile=${report('jest.json')}`,
      `--cacheDirectory=${JEST_CACHE}`,
    ],
    report: { file: report('jest.json'), kind: 'json' },
  },
  {
    name: 'service emulators',
    command: 'npm',
    args: [
      'run',
      '--silent',
      'test:emulators',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=${report('emulators.json')}`,
    ],
    report: { file: report('emulators.json'), kind: 'json' },
  },
  {
    name: 'backend on PGlite',
    command: 'npm',
    args: ['test', '--silent'],
    cwd: path.join(ROOT, 'server'),
    env: { REPORT_FILE: report('server-pglite.json') },
    report: { file: report('server-pglite.json'), kind: 'json' },
  },
  {
    name: 'backend on PostgreSQL',
    command: 'npm',
    args: ['run', '--silent', 'test:postgres'],
    cwd: path.join(ROOT, 'server'),
    env: { REPORT_FILE: report('server-postgres.json') },
    report: { file: report('server-postgres.json'), kind: 'json' },
    skip: () =>
      process.env.CI || postgresBin()
        ? undefined
        : 'PostgreSQL is not installed here (apt-get install postgresql); CI runs it',
  },
  {
    name: 'static web server and icon glyph maps',
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${report('scripts.tap')}`,
      'scripts/serveWeb.test.ts',
      'scripts/iconGlyphs.test.ts',
    ],
    report: { file: report('scripts.tap'), kind: 'tap' },
  },
  {
    name: 'native projects, bundles and expo-doctor',
    command: process.execPath,
    args: [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${report('native.tap')}`,
      'scripts/native.test.ts',
    ],
    report: { file: report('native.tap'), kind: 'tap' },
  },
  {
    name: 'browser journeys (Chromium)',
    command: 'npm',
    args: ['run', '--silent', 'test:e2e'],
    report: { file: report('e2e.tap'), kind: 'tap' },
  },
];

function count(file: string, kind: 'json' | 'tap'): { passed: number; failed: number } | undefined {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  if (kind === 'json') {
    const data = JSON.parse(text) as { numPassedTests?: number; numFailedTests?: number };
    return { passed: data.numPassedTests ?? 0, failed: data.numFailedTests ?? 0 };
  }
  // node's TAP reporter closes with "# pass N" and "# fail N".
  const pass = /^# pass (\d+)$/m.exec(text);
  const fail = /^# fail (\d+)$/m.exec(text);
  return { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) };
}

function main(): number {
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });
  const only = process.argv.slice(2);
  let passed = 0;
  let failed = 0;
  const failedSteps: string[] = [];
  for (const step of STEPS) {
    if (only.length && !only.some((word) => step.name.includes(word))) continue;
    const reason = step.skip?.();
    if (reason) {
      console.log(`\n=== ${step.name}: skipped (${reason})`);
      continue;
    }
    console.log(`\n=== ${step.name}`);
    const result = spawnSync(step.command, step.args, {
      cwd: step.cwd ?? ROOT,
      stdio: 'inherit',
      env: { ...process.env, TMPDIR: RUN_TMP, TMP: RUN_TMP, TEMP: RUN_TMP, ...step.env },
    });
    const counted = step.report ? count(step.report.file, step.report.kind) : undefined;
    if (counted) {
      passed += counted.passed;
      failed += counted.failed;
    }
    if (result.status !== 0) {
      failedSteps.push(step.name);
      // A runner that died before writing its report still counts as a failure.
      if (step.report && (!counted || counted.failed === 0)) failed += 1;
    }
  }
  if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  return failedSteps.length ? 1 : 0;
}

let code = 1;
try {
  code = main();
} finally {
  removeRunTmp();
}
process.exit(code);
