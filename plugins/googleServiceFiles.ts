import type { ConfigPlugin } from 'expo/config-plugins';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The local development project, which the Firebase Auth emulator serves. */
const DEMO_PROJECT = 'demo-vuzo';
/** A made-up sender number: demo projects have none, and nothing checks it offline. */
const DEMO_SENDER = '000000000000';

export interface GoogleServiceFiles {
  android: string;
  ios: string;
}

function writeIfChanged(file: string, contents: string): void {
  if (existsSync(file) && readFileSync(file, 'utf8') === contents) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, contents);
}

/** The two files for the demo project, with placeholders where a real project has keys. */
function writeDemoFiles(dir: string, bundleId: string, packageName: string): GoogleServiceFiles {
  const android = path.join(dir, 'google-services.json');
  const ios = path.join(dir, 'GoogleService-Info.plist');
  writeIfChanged(
    android,
    `${JSON.stringify(
      {
        project_info: {
          project_number: DEMO_SENDER,
          project_id: DEMO_PROJECT,
          storage_bucket: `${DEMO_PROJECT}.appspot.com`,
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: `1:${DEMO_SENDER}:android:0000000000000000`,
              android_client_info: { package_name: packageName },
            },
            oauth_client: [],
            api_key: [{ current_key: 'demo-api-key' }],
            services: { appinvite_service: { other_platform_oauth_client: [] } },
          },
        ],
        configuration_version: '1',
      },
      null,
      2,
    )}\n`,
  );
  const entries: [string, string | boolean][] = [
    ['API_KEY', 'demo-api-key'],
    ['GCM_SENDER_ID', DEMO_SENDER],
    ['PLIST_VERSION', '1'],
    ['BUNDLE_ID', bundleId],
    ['PROJECT_ID', DEMO_PROJECT],
    ['STORAGE_BUCKET', `${DEMO_PROJECT}.appspot.com`],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', false],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['GOOGLE_APP_ID', `1:${DEMO_SENDER}:ios:0000000000000000`],
  ];
  const body = entries
    .map(([key, value]) =>
      typeof value === 'boolean'
        ? `\t<key>${key}</key>\n\t<${value}/>`
        : `\t<key>${key}</key>\n\t<string>${value}</string>`,
    )
    .join('\n');
  writeIfChanged(
    ios,
    `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`,
  );
  return { android, ios };
}

/**
 * The Google service files that native builds compile in: the ones the build settings
 * `GOOGLE_SERVICES_JSON` and `GOOGLE_SERVICE_INFO_PLIST` name (paths, relative to the project),
 * or, without them, a generated pair for the local demo project. Real files hold a project's
 * keys and are never committed.
 */
export function googleServiceFiles(
  projectRoot: string,
  env: Record<string, string | undefined>,
  ids: { bundleId: string; packageName: string },
): GoogleServiceFiles {
  const android = env.GOOGLE_SERVICES_JSON;
  const ios = env.GOOGLE_SERVICE_INFO_PLIST;
  if (android && ios) {
    for (const file of [android, ios]) {
      if (!existsSync(path.resolve(projectRoot, file))) {
        throw new Error(`Google service file ${file} (from the build settings) does not exist`);
      }
    }
    return { android, ios };
  }
  if (android || ios) {
    throw new Error('Set both GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST, or neither');
  }
  if (env.ENV === 'production') {
    console.warn(
      'Building for production with the demo Firebase project: set GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST',
    );
  }
  const dir = path.join(projectRoot, '.expo', 'firebase-demo');
  const files = writeDemoFiles(dir, ids.bundleId, ids.packageName);
  return {
    android: path.relative(projectRoot, files.android),
    ios: path.relative(projectRoot, files.ios),
  };
}

/**
 * Names the Google service files in the config, ahead of React Native Firebase's plugins, which
 * copy them into the native projects.
 */
const withGoogleServiceFiles: ConfigPlugin = (config) => {
  const files = googleServiceFiles(config._internal?.projectRoot ?? process.cwd(), process.env, {
    bundleId: config.ios?.bundleIdentifier ?? '',
    packageName: config.android?.package ?? '',
  });
  config.ios = { ...config.ios, googleServicesFile: files.ios };
  config.android = { ...config.android, googleServicesFile: files.android };
  return config;
};

export default withGoogleServiceFiles;
