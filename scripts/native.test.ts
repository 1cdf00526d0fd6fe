/**
 * What a phone build is made of, checked without a phone: the native projects that
 * `expo prebuild` generates (into a temporary copy of the project), the native JS bundles of
 * `expo export`, and expo-doctor's checks. Runs with node's test runner (`npm run test:native`).
 */
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
/**
 * Commands run from the repository's own installed packages, not from whatever the PATH offers.
 */
const BIN = path.join(ROOT, 'node_modules', '.bin');
/** What prebuild reads: the config, its plugins and texts, the entry and the assets. */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'plugins',
  'locales',
  'assets',
];
/**
 * Each code names both a locales JSON file and an lproj folder, and Info.plist must list exactly
 * this set, so a language added to the app has to be added here too.
 */
const LANGUAGES = ['en', 'es', 'fr', 'it', 'de', 'pt-BR', 'pt-PT', 'nl', 'pl', 'da', 'el'];
const USAGE_KEYS = [
  'NSPhotoLibraryUsageDescription',
  'NSAppleMusicUsageDescription',
  'NSContactsUsageDescription',
] as const;
const ANDROID_NS = 'android:name';

// npm's own settings (from `npm run --silent`, say) change what the `npm explain` calls of
// expo-doctor print, so they are not passed on.
const baseEnv: NodeJS.ProcessEnv = {
  ...process.env,
  ...Object.fromEntries(
    Object.keys(process.env)
      .filter((k) => /^npm_/i.test(k))
      .map((k) => [k, undefined]),
  ),
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  NO_UPDATE_NOTIFIER: '1',
};
/**
 * Directories are recorded as soon as they are made, so the file-level after hook removes them
 * even when the test that asked for one fails.
 */
const temps: string[] = [];

function tempDir(prefix: string): string {
  const dir = mkdtempSync(path.join(tmpdir(), prefix));
  temps.push(dir);
  return dir;
}

/**
 * Runs a command to its end and hands back its exit status instead of throwing, so a caller can
 * also expect failure. Entries in env win over those of baseEnv.
 */
function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  // The status is null when the process could not start or was killed, for example for printing
  // more than 64 MiB, so a comparison with 0 fails then too.
  const result = spawnSync(path.join(BIN, command), args, {
    cwd,
    env: { ...baseEnv, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

/** A copy of the project (sharing node_modules) to prebuild into, so the worktree stays clean. */
function projectCopy(): string {
  const dir = tempDir('vuzo-prebuild-');
  for (const entry of PROJECT_FILES)
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  // Linking avoids copying the whole dependency tree, but the copy then works on the real
  // node_modules, so a command run there must not install or change packages.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Generates both platforms in a fresh copy and returns its path. A failed run stops here with the
 * command's output as the message, before any test reads files that do not exist.
 */
function prebuild(env: Record<string, string>): string {
  const dir = projectCopy();
  const result = run('expo', ['prebuild', '--no-install', '--platform', 'all'], dir, env);
  assert.equal(result.status, 0, result.output);
  return dir;
}

const read = (file: string) => readFileSync(file, 'utf8');
const readPlist = (file: string) => plist.parse(read(file)) as Record<string, unknown>;
/**
 * The generated Info.plist is expected to carry the English texts, while the InfoPlist.strings
 * files carry one translation per language.
 */
const englishTexts = (
  JSON.parse(read(path.join(ROOT, 'locales', 'en.json'))) as {
    ios: Record<string, string>;
  }
).ios;

/** The service-file pair of a made-up project, as a release build would name them. */
function fixtureServiceFiles(dir: string): { json: string; plist: string } {
  // The project id differs from the default demo-vuzo, which lets the tests tell which service
  // file ended up in the native projects. The package name has to stay the app's own, since the
  // Gradle test compares it in both cases.
  const json = path.join(dir, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '111111111111', project_id: 'vuzo-fixture' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:111111111111:android:1111111111111111',
            android_client_info: { package_name: 'com.vuzo.velunorapp' },
          },
          api_key: [{ current_key: 'fixture-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const ios = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    ios,
    plist.build({
      API_KEY: 'fixture-key',
      GCM_SENDER_ID: '111111111111',
      BUNDLE_ID: 'com.vuzo.velunorapp',
      PROJECT_ID: 'vuzo-fixture',
      GOOGLE_APP_ID: '1:111111111111:ios:1111111111111111',
    }),
  );
  return { json, plist: ios };
}

interface Expected {
  name: string;
  /**
   * A function rather than a plain object, so that a case's fixture files are written when its
   * before hook runs, not while the table is being built.
   */
  env: () => Record<string, string>;
  firebaseProject: string;
  accessGroup: string;
  apsEnvironment: string;
  linkHosts: string[];
  spotifyRedirect: { scheme: string; host: string };
}

/**
 * The test for missing service files also points into this directory, so nothing may create
 * missing.json or missing.plist here.
 */
const fixtures = tempDir('vuzo-native-fixtures-');
const CASES: Expected[] = [
  {
    name: 'without build settings (local development)',
    // Variables of the calling shell still reach the build through baseEnv, so the defaults
    // expected here hold only while none of the release settings below is set there.
    env: () => ({}),
    firebaseProject: 'demo-vuzo',
    accessGroup: 'QZ7R2K4W9P.com.vuzo.velunorapp',
    apsEnvironment: 'development',
    linkHosts: ['api.vuzo.app', 'staging-api.vuzo.app', 'dev-api.vuzo.app'],
    spotifyRedirect: { scheme: 'vuzo', host: 'spotify-auth' },
  },
  {
    name: 'with release build settings',
    env: () => {
      const files = fixtureServiceFiles(fixtures);
      return {
        ENV: 'production',
        GOOGLE_SERVICES_JSON: files.json,
        GOOGLE_SERVICE_INFO_PLIST: files.plist,
        CREDENTIAL_ACCESS_GROUP: 'ABCDE12345.com.example.shared',
        LINK_PREFIX_PRODUCTION: 'https://links.example.test',
        LINK_PREFIX_STAGING: 'https://staging.links.example.test',
        LINK_PREFIX_DEVELOPMENT: 'https://dev.links.example.test',
        SPOTIFY_REDIRECT_URI: 'vuzo://spotify-login',
      };
    },
    firebaseProject: 'vuzo-fixture',
    accessGroup: 'ABCDE12345.com.example.shared',
    apsEnvironment: 'production',
    linkHosts: ['links.example.test', 'staging.links.example.test', 'dev.links.example.test'],
    spotifyRedirect: { scheme: 'vuzo', host: 'spotify-login' },
  },
];

after(() => {
  for (const dir of temps) rmSync(dir, { recursive: true, force: true });
});

// The suites are registered while the file loads, one per case, and the same tests then compare
// the generated files with that case's values.
for (const expected of CASES) {
  describe(`prebuild ${expected.name}`, () => {
    // Filled by the before hook, so one slow prebuild serves all tests of the suite. They only
    // read from it and do not depend on each other's order.
    let dir = '';
    before(() => {
      dir = prebuild(expected.env());
    });
    // These helpers read dir when called, not when defined, so they give a usable path only inside
    // a test, after the before hook has run.
    const ios = (...parts: string[]) => path.join(dir, 'ios', ...parts);
    const android = (...parts: string[]) => path.join(dir, 'android', ...parts);

    test('Info.plist: usage texts, background modes, queried schemes, URL schemes, languages', () => {
      const info = readPlist(ios('Velunor', 'Info.plist'));
      for (const key of USAGE_KEYS) {
        // Without a minimum length, an empty text would equal its empty counterpart and pass the
        // next check.
        assert.ok(englishTexts[key].length > 20, key);
        assert.equal(info[key], englishTexts[key], key);
      }
      // Sorted because the order of the modes does not matter, and spread first because sort
      // changes an array in place. The comparison is exact, so an additional background mode fails
      // the test.
      assert.deepEqual([...(info.UIBackgroundModes as string[])].sort(), [
        'audio',
        'remote-notification',
      ]);
      assert.ok((info.LSApplicationQueriesSchemes as string[]).includes('spotify'));
      // URL schemes may be spread over several entries, so they are gathered into one list before
      // the lookup.
      const schemes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap(
        (t) => t.CFBundleURLSchemes,
      );
      for (const scheme of ['vuzo', 'vuzo-widget']) assert.ok(schemes.includes(scheme), scheme);
      assert.deepEqual([...(info.CFBundleLocalizations as string[])].sort(), [...LANGUAGES].sort());
    });

    test('InfoPlist.strings in every language hold the three usage texts', () => {
      for (const code of LANGUAGES) {
        const strings = read(ios('Velunor', 'Supporting', `${code}.lproj`, 'InfoPlist.strings'));
        const texts = (
          JSON.parse(read(path.join(ROOT, 'locales', `${code}.json`))) as {
            ios: Record<string, string>;
          }
        ).ios;
        for (const key of USAGE_KEYS) {
          assert.ok(texts[key]?.length, `${code} ${key}`);
          // The texts are compared between double quotes in a .strings file, where an unescaped
          // quote would end the value early.
          assert.ok(!texts[key].includes('"'), `${code} ${key} must not hold a double quote`);
          // The whole line is compared, key, text and closing semicolon, so a translation stored
          // under the wrong key is noticed.
          assert.ok(strings.includes(`${key} = "${texts[key]}";`), `${code} ${key}`);
        }
      }
    });

    test('entitlements: keychain group, push environment, associated domains', () => {
      const entitlements = readPlist(ios('Velunor', 'Velunor.entitlements'));
      // The list must hold this one group and nothing else.
      assert.deepEqual(entitlements['keychain-access-groups'], [expected.accessGroup]);
      assert.equal(entitlements['aps-environment'], expected.apsEnvironment);
      // Order counts here: the domains must follow linkHosts, so the first case starts with
      // applinks:api.vuzo.app.
      assert.deepEqual(
        entitlements['com.apple.developer.associated-domains'],
        expected.linkHosts.map((host) => `applinks:${host}`),
      );
    });

    test('iOS Firebase: service file, configure at start-up, static frameworks', () => {
      assert.equal(
        readPlist(ios('Velunor', 'GoogleService-Info.plist')).PROJECT_ID,
        expected.firebaseProject,
      );
      // Having the service file in the project is not enough, as Firebase on iOS has to be
      // configured by a call at start-up.
      assert.match(read(ios('Velunor', 'AppDelegate.swift')), /FirebaseApp\.configure\(\)/);
      const properties = JSON.parse(read(ios('Podfile.properties.json'))) as Record<string, string>;
      assert.equal(properties['ios.useFrameworks'], 'static');
    });

    test('AndroidManifest.xml: queries, permissions, audio service, schemes and app links', async () => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        android('app', 'src', 'main', 'AndroidManifest.xml'),
      );
      const queries = manifest.manifest.queries ?? [];
      const packages = queries.flatMap((q) => q.package ?? []).map((p) => p.$[ANDROID_NS]);
      assert.ok(packages.includes('com.spotify.music'));
      // Flattens the parsed XML into plain lists of names, with an empty list for a missing
      // element, so the matching below needs no checks for undefined.
      const intents = queries
        .flatMap((q) => q.intent ?? [])
        .map((intent) => ({
          action: intent.action?.map((a) => a.$[ANDROID_NS]) ?? [],
          data: intent.data?.map((d) => d.$) ?? [],
          category: intent.category?.map((c) => c.$[ANDROID_NS]) ?? [],
        }));
      // All conditions have to be met by one and the same intent, and all given attributes by a
      // single data element of it. For SENDTO with smsto, an intent with that action and another
      // one with that scheme would not do. The category counts only when it is passed.
      const declares = (action: string, data: Record<string, string>, category?: string) =>
        intents.some(
          (i) =>
            i.action.includes(`android.intent.action.${action}`) &&
            i.data.some((d) =>
              Object.entries(data).every(([k, v]) => (d as Record<string, string>)[k] === v),
            ) &&
            (category === undefined || i.category.includes(`android.intent.category.${category}`)),
        );
      assert.ok(declares('VIEW', { 'android:scheme': 'spotify' }), 'Spotify links');
      assert.ok(declares('VIEW', { 'android:scheme': 'https' }, 'BROWSABLE'), 'browser');
      assert.ok(declares('SENDTO', { 'android:scheme': 'smsto' }), 'text messages');
      assert.ok(declares('SEND', { 'android:mimeType': 'text/plain' }), 'share sheet');

      const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => p.$[ANDROID_NS]);
      // Newer Android versions ask for the general foreground service permission and also for the
      // one matching the service type, here media playback.
      for (const permission of [
        'POST_NOTIFICATIONS',
        'READ_CONTACTS',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]) {
        assert.ok(permissions.includes(`android.permission.${permission}`), permission);
      }

      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const service = application.service?.find(
        (s) => s.$[ANDROID_NS] === 'com.doublesymmetry.trackplayer.service.MusicService',
      );
      // If the service is not declared at all, the optional chaining yields undefined and this
      // comparison fails as well.
      assert.equal(service?.$['android:foregroundServiceType'], 'mediaPlayback');

      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      const filters = activity['intent-filter'] ?? [];
      // Collects the schemes of all filters on the main activity, so it does not matter which
      // filter declares one.
      const schemes = filters.flatMap((f) => f.data ?? []).map((d) => d.$['android:scheme']);
      for (const scheme of ['vuzo', 'vuzo-widget']) assert.ok(schemes.includes(scheme), scheme);
      const verified = filters.find((f) => f.$?.['android:autoVerify'] === 'true');
      // The app links filter must hold exactly one entry per host, in the order of linkHosts, and
      // only for paths under /v1/users/. The release case therefore begins with https,
      // links.example.test, /v1/users/. Without a verified filter the left side is undefined and
      // the test fails.
      assert.deepEqual(
        verified?.data?.map((d) => [
          d.$['android:scheme'],
          d.$['android:host'],
          d.$['android:pathPrefix'],
        ]),
        expected.linkHosts.map((host) => ['https', host, '/v1/users/']),
      );
    });

    test('Gradle: google-services plugin and file, Spotify redirect placeholders', () => {
      // The pattern accepts both Gradle spellings, with a space or an opening parenthesis after
      // classpath, and leaves the version open.
      assert.match(
        read(android('build.gradle')),
        /classpath[ (]['"]com\.google\.gms:google-services:/,
      );
      const app = read(android('app', 'build.gradle'));
      assert.match(app, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
      const { scheme, host } = expected.spotifyRedirect;
      assert.ok(
        app.includes(
          `manifestPlaceholders += [redirectSchemeName: "${scheme}", redirectHostName: "${host}"]`,
        ),
        'Spotify redirect placeholders',
      );
      const services = JSON.parse(read(android('app', 'google-services.json'))) as {
        project_info: { project_id: string };
        client: { client_info: { android_client_info: { package_name: string } } }[];
      };
      assert.equal(services.project_info.project_id, expected.firebaseProject);
      assert.equal(
        services.client[0].client_info.android_client_info.package_name,
        'com.vuzo.velunorapp',
      );
    });
  });
}

test('a Google service file named by the build settings but missing stops the build', () => {
  // Resolving the config is enough to trigger the check, so no native projects are generated for
  // this test.
  const result = run('expo', ['config', '--type', 'prebuild'], projectCopy(), {
    GOOGLE_SERVICES_JSON: path.join(fixtures, 'missing.json'),
    GOOGLE_SERVICE_INFO_PLIST: path.join(fixtures, 'missing.plist'),
  });
  assert.notEqual(result.status, 0);
  // A non-zero status could have many causes, so the message must name the missing file. The dot
  // does not match a line break, which means the whole message has to stand on one line.
  assert.match(result.output, /Google service file .*missing\.json.* does not exist/);
});

test('expo export builds the iOS and Android bundles', () => {
  const out = tempDir('vuzo-native-export-');
  // The export runs in the repository itself, because only its output directory needs to be
  // elsewhere.
  const result = run(
    'expo',
    ['export', '--platform', 'ios', '--platform', 'android', '--output-dir', out],
    ROOT,
  );
  assert.equal(result.status, 0, result.output);
  for (const platform of ['ios', 'android']) {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
    // Exactly one bundle per platform is expected, and the checks below look only at the first.
    assert.equal(bundles.length, 1, `${platform} Hermes bundle`);
    const size = statSync(path.join(dir, bundles[0])).size;
    console.log(`${platform} bundle: ${(size / 1024 / 1024).toFixed(2)} MB (${size} bytes)`);
    // A low floor that catches a nearly empty bundle; the exact size is only printed.
    assert.ok(size > 100_000, `${platform} bundle size`);
    // Platform files resolve to their native side: a text of the native Spotify bridge is in,
    // the web push service worker's address (web only) is not. Hermes keeps such literals.
    const bytes = readFileSync(path.join(dir, bundles[0]));
    assert.ok(
      bytes.includes('The Spotify app remote could not connect'),
      `${platform}: native bridge`,
    );
    assert.ok(!bytes.includes('/firebase-messaging-sw.js'), `${platform}: no web push code`);
  }
});

/** Checks that ask Expo's web services, which cannot run without the internet. */
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

test('expo-doctor passes every check that runs offline', () => {
  // Checked first because run does not throw for a missing command, and the later assertions would
  // then fail with a less telling message.
  assert.ok(existsSync(path.join(BIN, 'expo-doctor')));
  // The exit status is deliberately left out of the assertions: the checks that need the network
  // may fail offline, so the result is judged line by line instead.
  const result = run('expo-doctor', ['--verbose'], ROOT);
  const lines = result.output.split('\n');
  // Each result line starts with a mark and a space; cutting off two characters leaves the bare
  // name of the check, which the lists below are compared with.
  const passed = lines.filter((l) => l.startsWith('✔ ')).map((l) => l.slice(2).trim());
  const failed = [
    ...new Set(lines.filter((l) => l.startsWith('✖ ')).map((l) => l.slice(2).trim())),
  ];
  // If the output format changed or the tool stopped early, the list of failures could be empty
  // without anything having been checked. Requiring 15 passes rules that out.
  assert.ok(passed.length >= 15, `expo-doctor ran its checks:\n${result.output}`);
  // Failures are tolerated only for the names in NETWORK_CHECKS, matched by their full text, so a
  // renamed network check would show up here.
  assert.deepEqual(
    failed.filter((name) => !NETWORK_CHECKS.includes(name)),
    [],
    result.output,
  );
  for (const name of [
    'Check that no duplicate dependencies are installed',
    'Check that packages match versions required by installed Expo SDK',
    'Check for Expo SDK versions affected by Hermes V1 regressions',
  ]) {
    // Absence from the failures does not prove that a check ran, so these three must be reported
    // as passed.
    assert.ok(passed.includes(name), `${name}\n${result.output}`);
  }
});
