/**
 * The local topology used by `npm run demo` and the browser tests: the Firebase Auth emulator,
 * the streaming service emulators, the backend and the static web build, on loopback only.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');

export interface Ports {
  firebase: number;
  emulators: number;
  backend: number;
  web: number;
}

export function defaultPorts(): Ports {
  const env = process.env;
  return {
    firebase: Number(env.FIREBASE_AUTH_EMULATOR_PORT ?? 9099),
    emulators: Number(env.EMULATORS_PORT ?? 3100),
    backend: Number(env.BACKEND_PORT ?? env.PORT ?? 3000),
    web: Number(env.WEB_PORT ?? 8081),
  };
}

export function urls(ports: Ports) {
  const emulators = `http://127.0.0.1:${ports.emulators}`;
  return {
    firebaseHost: `127.0.0.1:${ports.firebase}`,
    emulators,
    backend: `http://127.0.0.1:${ports.backend}`,
    web: `http://127.0.0.1:${ports.web}`,
    spotifyApi: `${emulators}/spotify/api/v1`,
    spotifyAccounts: `${emulators}/spotify/accounts`,
    deezerApi: `${emulators}/deezer/api`,
    deezerAuth: `${emulators}/deezer/connect`,
  };
}

/** Build settings of the web app for this topology. */
export function webBuildSettings(ports: Ports): Record<string, string> {
  const u = urls(ports);
  return {
    PRODUCTION_DOMAIN: u.backend,
    ENV: 'development',
    // The client and app the emulators register by default (emulators/src/state.ts).
    SPOTIFY_CLIENT_ID: 'vuzo-emulator-client',
    SPOTIFY_REDIRECT_URI: `${u.web}/spotify-callback`,
    SPOTIFY_API_URL: u.spotifyApi,
    SPOTIFY_ACCOUNTS_URL: u.spotifyAccounts,
    DEEZER_APP_ID: '700001',
    DEEZER_API_URL: u.deezerApi,
    DEEZER_AUTH_URL: u.deezerAuth,
    LINK_PREFIX_DEVELOPMENT: u.backend,
    FIREBASE_AUTH_EMULATOR_HOST: u.firebaseHost,
    FIREBASE_PROJECT_ID: 'demo-vuzo',
    FIREBASE_API_KEY: 'demo-api-key',
    FIREBASE_AUTH_DOMAIN: 'demo-vuzo.firebaseapp.com',
  };
}

export interface Running {
  name: string;
  url: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, timeoutMs: number, child?: ChildProcess): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`process for ${url} exited early`);
    try {
      const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${url}`);
}

function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000).unref();
  });
}

function spawnService(
  name: string,
  command: string,
  args: string[],
  options: {
    cwd: string;
    env: Record<string, string>;
    verbose: boolean;
  },
): ChildProcess {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: options.verbose ? ['ignore', 'inherit', 'inherit'] : ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let tail = '';
  const keep = (data: Buffer) => {
    tail = (tail + data.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.on('exit', (code) => {
    if (code && code !== 0 && code !== 143) console.error(`[${name}] exited with ${code}\n${tail}`);
  });
  return child;
}

export async function startFirebase(ports: Ports): Promise<Running> {
  // An ES module: loaded dynamically from this CommonJS-compiled script.
  const { startFirebaseEmulator } = await import('./firebase-emulator.mjs');
  const emulator = await startFirebaseEmulator({ port: ports.firebase });
  return {
    name: 'Firebase Auth emulator',
    url: `http://${emulator.host}`,
    stop: () => emulator.stop(),
  };
}

export async function startServiceEmulators(ports: Ports, verbose = false): Promise<Running> {
  const url = urls(ports).emulators;
  const child = spawnService(
    'emulators',
    process.execPath,
    ['--import', 'tsx', 'emulators/src/cli.ts'],
    {
      cwd: ROOT,
      env: {
        EMULATORS_PORT: String(ports.emulators),
        EMULATOR_SPOTIFY_MODE: process.env.EMULATOR_SPOTIFY_MODE ?? 'development',
      },
      verbose,
    },
  );
  await waitFor(`${url}/__control/health`, 30_000, child);
  return { name: 'service emulators', url, stop: () => stopChild(child) };
}

export async function startBackend(
  ports: Ports,
  options: { dataDir?: string; verbose?: boolean; env?: Record<string, string> } = {},
): Promise<Running> {
  const u = urls(ports);
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'vuzo-backend-'));
  const child = spawnService('backend', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      PORT: String(ports.backend),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: u.firebaseHost,
      FIREBASE_PROJECT_ID: 'demo-vuzo',
      CORS_ORIGINS: `${u.web},http://localhost:${ports.web}`,
      SPOTIFY_ACCOUNTS_URL: u.spotifyAccounts,
      DEEZER_API_URL: u.deezerApi,
      SPOTIFY_CLIENT_ID: 'vuzo-emulator-client',
      SPOTIFY_CLIENT_SECRET: 'vuzo-emulator-secret',
      SPOTIFY_REDIRECT_URI: `${u.web}/spotify-callback`,
      APP_URL: u.web,
      ...options.env,
    },
    verbose: options.verbose ?? false,
  });
  await waitFor(`${u.backend}/health`, 60_000, child);
  return { name: 'backend', url: u.backend, stop: () => stopChild(child) };
}

/**
 * Export settings of every web build (also for hosting, see README): Expo's graph optimisation
 * with tree shaking, which leaves unused exports of ES modules out of the bundle.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

/** Builds the web app with the topology's settings into `outDir`. */
export function buildWeb(
  ports: Ports,
  outDir = path.join(ROOT, 'dist'),
  options: { minify?: boolean } = {},
): string {
  // Metro keeps its cache under the temporary directory: one of its own per build, so builds
  // side by side do not clear each other's; it goes once the build is done.
  const buildTemp = mkdtempSync(path.join(tmpdir(), 'vuzo-web-build-'));
  const result = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      // Build settings are inlined into the bundle; Metro's cache does not see them change.
      '--clear',
      '--output-dir',
      outDir,
      ...(options.minify === false ? ['--no-minify'] : []),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...webBuildSettings(ports),
        CI: '1',
        TMPDIR: buildTemp,
        EXPO_NO_TELEMETRY: '1',
        // Unused exports of ES modules are left out of the web bundle (Expo's tree shaking).
        ...WEB_EXPORT_ENV,
        // The CLI would otherwise rewrite tsconfig.json in its own formatting on every build.
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_OFFLINE: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    },
  );
  rmSync(buildTemp, { recursive: true, force: true });
  if (result.status !== 0) {
    throw new Error(
      `web build failed:\n${(result.stdout ?? '').slice(-3000)}\n${(result.stderr ?? '').slice(-3000)}`,
    );
  }
  return outDir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Types worth compressing; images and WOFF/WOFF2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico', '.map']);

/**
 * Files whose name carries a content hash (Metro's bundles and chunks, exported assets): their
 * address changes whenever their content does, so browsers may keep them for good.
 */
export function isHashed(file: string): boolean {
  return /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(path.basename(file));
}

interface Encoded {
  identity: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** Reads a build and compresses its text files with brotli and gzip, as a static host would. */
async function encodeBuild(root: string): Promise<Map<string, Encoded>> {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  const files = new Map<string, Encoded>();
  await Promise.all(
    listFiles(root).map(async (file) => {
      const identity = readFileSync(file);
      const entry: Encoded = { identity };
      if (COMPRESSIBLE.has(path.extname(file)) && identity.length > 1024) {
        [entry.br, entry.gzip] = await Promise.all([
          brotli(identity, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.length,
            },
          }),
          gz(identity, { level: 9 }),
        ]);
      }
      files.set(file, entry);
    }),
  );
  return files;
}

/** The encoding to answer with, from an Accept-Encoding header (no q-value weighing needed). */
function pickEncoding(accept: string, entry: Encoded): 'br' | 'gzip' | undefined {
  const offered = accept
    .split(',')
    .map((part) => part.trim().split(';'))
    .filter(([, q]) => !q || Number(q.trim().replace(/^q=/, '')) > 0)
    .map(([name]) => name!.trim().toLowerCase());
  if (entry.br && offered.includes('br')) return 'br';
  if (entry.gzip && offered.includes('gzip')) return 'gzip';
  return undefined;
}

/**
 * Serves a static web build the way a production host should: brotli or gzip for text files,
 * hashed files cached for a year as immutable, index.html revalidated on every load. Unknown
 * app addresses (no file extension) get index.html so that they load the app; a missing file is
 * a 404 (a script address answered with the page would fail in the browser as a script error),
 * and a path that leads out of the build is refused. Port 0 picks a free port.
 */
export async function serveWeb(dir: string, port: number): Promise<Running> {
  const root = path.resolve(dir);
  const files = await encodeBuild(root);
  const index = path.join(root, 'index.html');
  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.resolve(root, '.' + pathname);
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!files.has(file) && path.extname(file) === '') file = index;
    const entry = files.get(file);
    if (!entry) {
      res.writeHead(404, { 'Cache-Control': 'no-cache' }).end();
      return;
    }
    const encoding = pickEncoding(String(req.headers['accept-encoding'] ?? ''), entry);
    const body = encoding ? entry[encoding]! : entry.identity;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Length': String(body.length),
      'Cache-Control': isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : null),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        name: 'web app',
        url: `http://127.0.0.1:${bound}`,
        stop: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}

export async function stopAll(running: Running[]): Promise<void> {
  for (const service of [...running].reverse()) {
    await service.stop().catch(() => undefined);
  }
}
