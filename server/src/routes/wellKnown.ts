import type { FastifyInstance } from 'fastify';

/** Which apps may open this server's profile links, for the phones' association checks. */
export interface AppLinkSettings {
  /** iOS app ids, team prefix and bundle id (`ABCDE12345.com.vuzo.velunorapp`). */
  iosAppIds: string[];
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, as `AB:CD:…`. */
  androidFingerprints: string[];
}

/** The profile links (`share_link`) that open in the app instead of the browser. */
export const APP_LINK_PATH = '/v1/users/*';

const IOS_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

function list(raw: string | undefined, fallback: string[]): string[] {
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);
}

/** Accepts `ab:cd:…` or plain hex; answers the colon-separated upper-case form stores print. */
function fingerprint(raw: string): string {
  const hex = raw.replace(/:/g, '').toUpperCase();
  if (!/^[0-9A-F]{64}$/.test(hex)) {
    throw new Error('ANDROID_SHA256_FINGERPRINTS must list SHA-256 fingerprints (32 bytes in hex)');
  }
  return hex.match(/../g)!.join(':');
}

export function appLinkSettings(env: Record<string, string | undefined>): AppLinkSettings {
  const iosAppIds = list(env.IOS_APP_IDS, ['QZ7R2K4W9P.com.vuzo.velunorapp']);
  for (const id of iosAppIds) {
    if (!IOS_APP_ID.test(id)) throw new Error(`IOS_APP_IDS: ${id} is not a team id and bundle id`);
  }
  const androidPackage = env.ANDROID_PACKAGE || 'com.vuzo.velunorapp';
  if (!ANDROID_PACKAGE.test(androidPackage)) {
    throw new Error(`ANDROID_PACKAGE: ${androidPackage} is not a package name`);
  }
  return {
    iosAppIds,
    androidPackage,
    androidFingerprints: list(env.ANDROID_SHA256_FINGERPRINTS, []).map(fingerprint),
  };
}

/**
 * The association files that make the phones open profile links in the app. Both must be
 * served directly (no redirect) as JSON; the systems fetch them when the app is installed.
 */
export function registerWellKnownRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const appleBody = JSON.stringify({
    applinks: {
      details: [
        {
          appIDs: settings.iosAppIds,
          components: [{ '/': APP_LINK_PATH, comment: 'profile links' }],
        },
      ],
    },
  });
  // Without a signing certificate nothing can be verified, so the list stays empty.
  const androidBody = JSON.stringify(
    settings.androidFingerprints.length === 0
      ? []
      : [
          {
            relation: ['delegate_permission/common.handle_all_urls'],
            target: {
              namespace: 'android_app',
              package_name: settings.androidPackage,
              sha256_cert_fingerprints: settings.androidFingerprints,
            },
          },
        ],
  );
  for (const [url, body] of [
    ['/.well-known/apple-app-site-association', appleBody],
    ['/.well-known/assetlinks.json', androidBody],
  ] as const) {
    app.get(url, async (_request, reply) =>
      reply
        .header('content-type', 'application/json')
        .header('cache-control', 'public, max-age=3600')
        .send(body),
    );
  }
}
