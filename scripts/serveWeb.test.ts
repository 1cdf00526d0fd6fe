/**
 * The static web server of the demo, the browser journeys and the benchmarks (scripts/topology.ts),
 * against a small build on disk, over HTTP on loopback: compression by Accept-Encoding, cache
 * headers, app addresses, missing files and paths that lead out of the build.
 *
 *   npm run test:scripts
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { isHashed, serveWeb, type Running } from './topology';

/**
 * Header names arrive in lower case, as Node's client gives them, and `body` holds the bytes as
 * sent: nothing here undoes a content encoding, so a compressed reply stays compressed.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes out exactly as given (no client-side normalising of `..`). */
function get(
  base: string,
  rawPath: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, 404 and 403 included, so tests can assert on refusals; only a failed
      // request rejects.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Serves as both request path and file path under the build. The 32 hex digits before `.js`
 * satisfy `isHashed`, which needs at least 16, so this file gets the immutable cache header.
 */
const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 18 characters repeated 200 times, plus the wrapper, make 3617 bytes, well over the 1024 that
 * `encodeBuild` requires before it compresses a file.
 */
const SCRIPT = `console.log(${JSON.stringify('a line of the app '.repeat(200))});\n`;
const INDEX = `<!doctype html><html><body><div id="root"></div><script src="${SCRIPT_PATH}" defer></script></body></html>`;
const SECRET = 'not part of the build';

describe('static web server', () => {
  let work: string;
  let server: Running;

  // The order matters: `serveWeb` reads and compresses the whole build into memory as it starts,
  // so a file written after that call would be answered as missing.
  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'vuzo-serve-web-'));
    const dist = path.join(work, 'dist');
    mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), INDEX);
    writeFileSync(path.join(dist, SCRIPT_PATH), SCRIPT);
    // Small files are sent as they are: compressing them saves nothing.
    writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    // 2011 bytes of JSON, enough to be compressed, so the caching test also covers a compressed
    // file without a hash in its name.
    writeFileSync(path.join(dist, 'manifest.json'), JSON.stringify({ name: 'x'.repeat(2000) }));
    // Beside the build, where no request may reach.
    writeFileSync(path.join(work, 'secret.txt'), SECRET);
    server = await serveWeb(dist, 0);
  });

  after(async () => {
    await server.stop();
    rmSync(work, { recursive: true, force: true });
  });

  // Brotli wins whenever it is acceptable, whatever the order in the header. An entry with `q=0`
  // is dropped first, so `br;q=0, gzip` leaves gzip alone.
  const encodings: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accept, expected] of encodings) {
    // `server` is read inside the test body because the loop runs while tests are being
    // registered, before the `before` hook has assigned it.
    test(`Accept-Encoding "${accept}" gets ${expected ?? 'no encoding'}`, async () => {
      const reply = await get(server.url, SCRIPT_PATH, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], expected);
      // Expected on uncompressed replies too, since a shared cache must know that the same address
      // can yield different bodies.
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      assert.equal(reply.headers['content-type'], 'text/javascript; charset=utf-8');
      // The length counts the bytes sent, so for br and gzip it is the compressed size, not that
      // of the script.
      assert.equal(Number(reply.headers['content-length']), reply.body.length);
      const body =
        expected === 'br'
          ? brotliDecompressSync(reply.body)
          : expected === 'gzip'
            ? gunzipSync(reply.body)
            : reply.body;
      assert.equal(body.toString('utf8'), SCRIPT);
      // Decoding correctly does not prove a saving: the body must also be under 904.25 bytes, a
      // quarter of the 3617.
      if (expected) assert.ok(reply.body.length < SCRIPT.length / 4, 'the body is compressed');
    });
  }

  // `.ico` is among the compressible types, so it is the size limit alone that keeps these four
  // bytes plain.
  test('a small file is sent uncompressed even when compression is offered', async () => {
    const reply = await get(server.url, '/favicon.ico', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.headers['content-type'], 'image/x-icon');
    assert.deepEqual([...reply.body], [0, 0, 1, 0]);
  });

  // `/` resolves to the build directory itself, whose name `dist` has no extension, so it falls
  // back to index.html.
  const caching: [string, string][] = [
    [SCRIPT_PATH, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ];
  for (const [address, cacheControl] of caching) {
    test(`${address} is cached as "${cacheControl}"`, async () => {
      const reply = await get(server.url, address, { 'Accept-Encoding': 'gzip' });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['cache-control'], cacheControl);
    });
  }

  test('an app address without a file gets index.html, revalidated', async () => {
    // Only the pathname picks the file, so the query string plays no part; neither last segment
    // has an extension, which is what selects the page.
    for (const address of ['/v1/users/42', '/spotify-callback?code=abc&state=x']) {
      const reply = await get(server.url, address);
      assert.equal(reply.status, 200, address);
      assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
      assert.equal(reply.headers['cache-control'], 'no-cache');
      assert.equal(reply.body.toString('utf8'), INDEX);
    }
  });

  test('a missing file is a 404, not the page', async () => {
    // The extension rules out the index.html fallback.
    for (const address of [
      '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js',
      '/assets/missing.png',
    ]) {
      const reply = await get(server.url, address);
      assert.equal(reply.status, 404, address);
      assert.equal(reply.body.length, 0);
    }
  });

  test('a path that leads out of the build is refused', async () => {
    // An escaped slash is no separator to the URL parser, so these dots survive until
    // `decodeURIComponent`. `/..%2fsecret.txt` then becomes `/../secret.txt` and resolves beside
    // `dist`, outside the root.
    for (const address of [
      '/..%2fsecret.txt',
      '/%2e%2e%2fsecret.txt',
      '/_expo/..%2f..%2fsecret.txt',
      '/..%2F..%2F..%2F..%2Fetc%2Fpasswd',
    ]) {
      const reply = await get(server.url, address);
      assert.equal(reply.status, 403, address);
      assert.ok(!reply.body.toString('utf8').includes(SECRET), address);
    }
    // Plain dot segments are resolved by the URL itself and stay inside the build.
    const dotted = await get(server.url, '/../../secret.txt');
    // The address shrinks to `/secret.txt`, which is looked up inside `dist` and not found there.
    assert.notEqual(dotted.status, 200);
    assert.ok(!dotted.body.toString('utf8').includes(SECRET));
  });

  test('a malformed escape is a 400', async () => {
    // The last escape has a single hex digit, so `decodeURIComponent` throws.
    const reply = await get(server.url, '/%E0%A4%A');
    assert.equal(reply.status, 400);
  });

  test('HEAD sends the headers of GET without a body', async () => {
    // Both requests must offer the same encoding, or the two lengths would describe different
    // bodies.
    const head = await get(server.url, SCRIPT_PATH, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    const full = await get(server.url, SCRIPT_PATH, { 'Accept-Encoding': 'gzip' });
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], full.headers['content-length']);
    assert.equal(head.headers['content-encoding'], 'gzip');
  });
});

describe('hashed file names', () => {
  // A hash means a dot or dash, 16 or more hex digits, then the extension; `abc123` has only six.
  const names: [string, boolean][] = [
    ['index-0123456789abcdef0123456789abcdef.js', true],
    ['__common-5e80450e0ef8adc0127c7b25f281daf8.js', true],
    ['Inter-Regular.8a1b2c3d4e5f60718293a4b5c6d7e8f9.woff2', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['emoji.css', false],
    ['index-abc123.js', false],
  ];
  for (const [name, hashed] of names) {
    test(`${name} is ${hashed ? '' : 'not '}hashed`, () => {
      // Only the base name is examined and no file is read, so `/dist` need not exist.
      assert.equal(isHashed(path.join('/dist', name)), hashed);
    });
  }
});
