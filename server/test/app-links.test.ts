/*
 * Boots one test server whose environment lists app ids, a package name and certificate
 * fingerprints, then fetches the two association documents under /.well-known and compares the
 * whole JSON, so an extra or missing field fails. The second block starts no server: it hands
 * plain environment objects to loadConfig and checks the defaults and the refusals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { startTestServer, type TestServer } from './helpers.js';

/**
 * 32 hex pairs joined by colons, the length of a SHA-256 digest.
 */
const FINGERPRINT =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('app-link association files', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The space after the comma in the iOS list must not reach the served ids. The second
    // fingerprint swaps its leading ab for 00, so the two entries stay distinct and their order
    // can be checked.
    t = await startTestServer({
      IOS_APP_IDS: 'ABCDE12345.com.vuzo.velunorapp, FGHIJ67890.com.vuzo.velunorapp.beta',
      ANDROID_PACKAGE: 'com.vuzo.velunorapp',
      // Lower case without colons, as some tools print them; served in the usual form.
      ANDROID_SHA256_FINGERPRINTS: `${FINGERPRINT},${FINGERPRINT.replace(/:/g, '').toLowerCase().replace(/^ab/, '00')}`,
    });
  });
  afterAll(async () => t?.close());

  async function fetchDirect(path: string) {
    // Phones refuse a redirect here, so none may be followed.
    const res = await fetch(`${t.url}${path}`, { redirect: 'manual' });
    return { res, body: (await res.json()) as unknown };
  }

  it('apple-app-site-association: JSON, no sign-in, applinks for the profile paths', async () => {
    const { res, body } = await fetchDirect('/.well-known/apple-app-site-association');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(body).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.com.vuzo.velunorapp', 'FGHIJ67890.com.vuzo.velunorapp.beta'],
            components: [{ '/': '/v1/users/*', comment: 'profile links' }],
          },
        ],
      },
    });
  });

  it('assetlinks.json: the package and its signing certificates', async () => {
    const { res, body } = await fetchDirect('/.well-known/assetlinks.json');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // slice(2) cuts the leading AB, so the second expected value begins 00:CD:EF, upper case with
    // colons, although it was configured without them.
    expect(body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.vuzo.velunorapp',
          sha256_cert_fingerprints: [FINGERPRINT, `00${FINGERPRINT.slice(2)}`],
        },
      },
    ]);
  });

  it('HEAD answers like GET, and other names under .well-known are 404', async () => {
    const head = await fetch(`${t.url}/.well-known/apple-app-site-association`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect((await fetch(`${t.url}/.well-known/apple-app-site-association.json`)).status).toBe(404);
  });
});

describe('app-link settings', () => {
  const base = { JWT_SECRET: 'x'.repeat(40) };

  it('defaults to the app ids of the project, and no certificate means an empty list', async () => {
    const config = loadConfig(base);
    expect(config.appLinks).toEqual({
      iosAppIds: ['QZ7R2K4W9P.com.vuzo.velunorapp'],
      androidPackage: 'com.vuzo.velunorapp',
      androidFingerprints: [],
    });
  });

  // In order: no prefix before the bundle id, a lower-case prefix, a package without a dot, a
  // fingerprint of 2 bytes and one of 33. Each error must name the variable at fault.
  it.each([
    [{ IOS_APP_IDS: 'com.vuzo.velunorapp' }, /IOS_APP_IDS/],
    [{ IOS_APP_IDS: 'abcde12345.com.vuzo.velunorapp' }, /IOS_APP_IDS/],
    [{ ANDROID_PACKAGE: 'velunorapp' }, /ANDROID_PACKAGE/],
    [{ ANDROID_SHA256_FINGERPRINTS: 'AB:CD' }, /ANDROID_SHA256_FINGERPRINTS/],
    [{ ANDROID_SHA256_FINGERPRINTS: `${FINGERPRINT}:00` }, /ANDROID_SHA256_FINGERPRINTS/],
  ])('refuses %o at start-up', (env, message) => {
    expect(() => loadConfig({ ...base, ...env })).toThrow(message);
  });
});
