/**
 * The layer rule of the lint step: an import that points up the layer list fails, one that points
 * down passes, and tests may reach any layer. ESLint runs in a child process on snippets that are
 * linted as if they were files at the given paths.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Two levels up from `src/testing`. Both child processes start here, so `require('eslint')` and
 * relative paths such as `src/api/probe.ts` are resolved from this directory.
 */
const root = path.resolve(__dirname, '../..');

/**
 * One snippet to lint. `name` goes into the test title; `filePath` is relative to `root` and
 * decides which layer, and whether the rules for tests, apply to `code`.
 */
interface Case {
  name: string;
  filePath: string;
  code: string;
}

/**
 * `fails` says whether the layer rule must report the snippet. The path matters as much as the
 * import: `../config/config` must fail from `src/logger` but pass from `src/platform`, and
 * `../screens/settings/Settings` must pass from `src/shell` but fail from `src/onboarding`.
 * Results are matched to entries by position, so a new case may go anywhere in the list.
 */
const CASES: (Case & { fails: boolean })[] = [
  {
    name: 'storage importing ui',
    filePath: 'src/storage/probe.ts',
    code: "import '../ui/theme';",
    fails: true,
  },
  {
    name: 'logger importing config',
    filePath: 'src/logger/probe.ts',
    code: "import '../config/config';",
    fails: true,
  },
  {
    name: 'platform importing the logger',
    filePath: 'src/platform/probe.ts',
    code: "import '../logger';",
    fails: false,
  },
  {
    name: 'platform importing config',
    filePath: 'src/platform/probe.ts',
    code: "import '../config/config';",
    fails: false,
  },
  {
    name: 'platform importing session',
    filePath: 'src/platform/keyValue/probe.ts',
    code: "import '../../session/session';",
    fails: true,
  },
  {
    name: 'session importing onboarding',
    filePath: 'src/session/probe.ts',
    code: "import '../onboarding/useOnboardingProgress';",
    fails: true,
  },
  {
    name: 'session importing the player',
    filePath: 'src/session/probe.ts',
    code: "import '../player/fileCache';",
    fails: true,
  },
  {
    name: 'api importing components',
    filePath: 'src/api/queries/probe.ts',
    code: "import '../../components/UserAvatar';",
    fails: true,
  },
  {
    name: 'streaming importing api',
    filePath: 'src/streaming/deezer/probe.ts',
    code: "import '../../api/client';",
    fails: true,
  },
  {
    name: 'components importing screens',
    filePath: 'src/components/probe.ts',
    code: "import '../screens/homeFeed/VuzoHomeFeed';",
    fails: true,
  },
  {
    name: 'onboarding importing screens',
    filePath: 'src/onboarding/probe.ts',
    code: "import '../screens/settings/Settings';",
    fails: true,
  },
  {
    name: 'app code importing a test helper',
    filePath: 'src/api/probe.ts',
    code: "import '../testing/jwt';",
    fails: true,
  },
  {
    name: "a screen importing a lower layer's test helper",
    filePath: 'src/screens/probe.ts',
    code: "import '../player/testing/fakeStreamingService';",
    fails: true,
  },
  {
    name: 'screens importing components and session',
    filePath: 'src/screens/probe.ts',
    code: "import '../components/UserAvatar';\nimport '../session/session';",
    fails: false,
  },
  {
    name: 'shell importing screens',
    filePath: 'src/shell/probe.ts',
    code: "import '../screens/settings/Settings';",
    fails: false,
  },
  {
    name: 'a test importing a screen',
    filePath: 'src/storage/probe.test.ts',
    code: "import '../screens/settings/Settings';",
    fails: false,
  },
];

// The cycle rule needs real files to follow, so it is left to the lint step for these snippets.
const LINT = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ overrideConfig: { rules: { 'import/no-cycle': 'off' } } });
  const out = [];
  for (const c of cases) {
    const [result] = await eslint.lintText(c.code + '\\n', { filePath: c.filePath });
    out.push(result.messages.map((m) => m.ruleId + ': ' + m.message));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

// The rule against secrets in logs: the console and the app's logger alike.
const SECRET_CASES: (Case & { fails: boolean })[] = [
  { name: 'console.log of a token', code: 'console.log(token);', fails: true },
  { name: 'log.info of a code', code: 'log.info("sent", code);', fails: true },
  { name: 'logger.error of a phone number', code: 'logger.error(phoneNumber);', fails: true },
  { name: 'log.warn of an error', code: 'log.warn("[ERROR]: ", error);', fails: false },
].map((c) => ({
  ...c,
  filePath: 'src/api/probe.ts',
  code: `declare const log: any, logger: any, token: string, code: string, phoneNumber: string, error: unknown;\n${c.code}`,
}));

// Freshness comes from the stale-time table, in app code; tests may set their own.
const STALE_CASES: (Case & { fails: boolean })[] = [
  { name: 'a number', code: 'useQuery({ staleTime: 60_000 });', fails: true },
  { name: 'Infinity', code: 'useQuery({ staleTime: Infinity });', fails: true },
  { name: 'a constant of its own', code: 'useQuery({ staleTime: FRESH_MS });', fails: true },
  {
    name: "another object's field",
    code: 'useQuery({ staleTime: options.staleTime });',
    fails: true,
  },
  {
    name: 'an entry of the table',
    code: 'useQuery({ staleTime: STALE_TIMES.deck });',
    fails: false,
  },
  {
    name: 'a named freshness',
    code: 'useQuery({ staleTime: staleTimeOf(freshness) });',
    fails: false,
  },
  {
    name: 'a number in a test',
    code: 'useQuery({ staleTime: Infinity });',
    fails: false,
    filePath: 'src/screens/probe.test.tsx',
  },
].map((c) => ({
  filePath: 'src/screens/probe.ts',
  ...c,
  code: `declare const useQuery: any, options: any, STALE_TIMES: any, staleTimeOf: any, freshness: any, FRESH_MS: number;\n${c.code}`,
}));

/**
 * One inner list per snippet, in the order of its case table, each entry reading "ruleId:
 * message". They are filled in `beforeAll`, after `test.each` has already built its rows, so the
 * rows carry an index to look up later instead of the messages themselves.
 */
let messages: string[][];
let secretMessages: string[][];
let staleMessages: string[][];

// Lints the snippets of all three tables in a single child process, so ESLint is loaded once for
// them. The call blocks until the child ends and throws on a non-zero exit code, so a crash inside
// `LINT` fails this hook instead of leaving empty results that would look like passes. The limit
// of 120 seconds replaces Jest's much shorter default.
beforeAll(() => {
  const output = execFileSync(
    process.execPath,
    ['-e', LINT, JSON.stringify([...CASES, ...SECRET_CASES, ...STALE_CASES])],
    { cwd: root, encoding: 'utf8' },
  );
  // The child lints in a plain loop and pushes one list per snippet, even an empty one, so
  // position in the output equals position in the joined input.
  const all = JSON.parse(output) as string[][];
  // Cuts the joined result back into the three tables. With 16 layer cases, 4 secret cases and 7
  // stale-time cases, the slices cover 0 to 15, 16 to 19 and 20 to 26. The order here must stay
  // the same as in the array passed to the child.
  messages = all.slice(0, CASES.length);
  secretMessages = all.slice(CASES.length, CASES.length + SECRET_CASES.length);
  staleMessages = all.slice(CASES.length + SECRET_CASES.length);
}, 120_000);

// The title takes the name and the expected result from the row; the index is left over and serves
// only the lookup.
test.each(CASES.map((c, index) => [c.name, c.fails, index] as const))(
  '%s: fails the layer rule = %s',
  (_name, fails, index) => {
    // Messages of other rules are ignored, so an unrelated complaint about a snippet neither fails
    // a passing case nor satisfies a failing one.
    const layerErrors = messages[index].filter((m) => m.startsWith('import/no-restricted-paths'));
    expect(layerErrors.length > 0).toBe(fails);
    // Checked only for failing cases, since there is no first entry otherwise. It ties the test to
    // the wording of the configured message, which has to change together with this pattern.
    if (fails) expect(layerErrors[0]).toMatch(/may import only the layers below it/);
  },
);

// The last row logs an `error` and must pass: the rule is to judge what is logged, not forbid log
// calls.
test.each(SECRET_CASES.map((c, index) => [c.name, c.fails, index] as const))(
  '%s: fails the secrets rule = %s',
  (_name, fails, index) => {
    // Found by the message text, not by a rule id.
    const found = secretMessages[index].filter((m) => m.includes('Do not log secrets'));
    expect(found.length > 0).toBe(fails);
  },
);

// `staleTime: Infinity` occurs in two rows with opposite results: as `src/screens/probe.ts` it
// must fail, as `src/screens/probe.test.tsx` it must pass.
test.each(STALE_CASES.map((c, index) => [c.name, c.fails, index] as const))(
  'staleTime as %s: fails the stale-time rule = %s',
  (_name, fails, index) => {
    // The rule is recognised by the table's path inside its message, so moving that table means
    // updating this text as well.
    const found = staleMessages[index].filter((m) => m.includes('src/api/queries/staleTimes.ts'));
    expect(found.length > 0).toBe(fails);
  },
);

// The snippets above are linted with the cycle rule switched off, so its setting is checked here
// by asking ESLint for the computed configuration of an app file and a test file, without linting
// either.
test('the cycle rule is on for app code and off for tests', () => {
  const rules = execFileSync(
    process.execPath,
    [
      '-e',
      `const { ESLint } = require('eslint');
       const eslint = new ESLint();
       Promise.all([eslint.calculateConfigForFile('src/api/client.ts'), eslint.calculateConfigForFile('src/api/client.test.ts')])
         .then(([app, test]) => process.stdout.write(JSON.stringify([app.rules['import/no-cycle'], test.rules['import/no-cycle']])));`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // A rule that is not configured is `undefined` in the child, which JSON turns into `null` within
  // an array; the optional access below copes with both.
  const [app, test] = JSON.parse(rules) as [unknown[] | undefined, unknown[] | undefined];
  // A rule entry starts with its severity, and 2 means error.
  expect(app?.[0]).toBe(2);
  // An absent rule counts as 0, which is off.
  expect(test?.[0] ?? 0).not.toBe(2);
}, 120_000);
