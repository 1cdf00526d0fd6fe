/**
 * Real servers for Jest tests of the API client and the sign-in screens: the backend (server/,
 * on a throwaway PGlite data directory) and the Firebase Auth emulator, both over HTTP.
 *
 * The jest-expo preset replaces `fetch` with Expo's native-module fetch, which cannot reach a
 * socket in Node; `installNodeFetch` puts Node's own HTTP client (undici) in its place.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import './performanceTiming';
import * as undici from 'undici';

// Connections are not kept for reuse: under load a server may close an idle connection just
// as the next request goes out on it, which fails that request with "fetch failed".
undici.setGlobalDispatcher(new undici.Agent({ keepAliveTimeout: 10, keepAliveMaxTimeout: 10 }));

const ROOT = path.resolve(__dirname, '..', '..', '..');
export const FIREBASE_PROJECT_ID = 'demo-vuzo';

/**
 * Emulators started here each get a project of their own: two emulator suites for one project
 * share a hub locator file and break each other. A shared emulator serves `demo-vuzo`.
 */
const projectOfHost = new Map<string, string>();

export function projectIdFor(firebaseHost: string): string {
  return projectOfHost.get(firebaseHost) ?? FIREBASE_PROJECT_ID;
}

/** Sent requests as the app handed them to fetch, before the HTTP layer normalises them. */
export const sentRequests: { url: string; headers: Record<string, string> }[] = [];

export function installNodeFetch(): void {
  const send: typeof undici.fetch = (input, init) => {
    // The headers as given: a Headers object would already trim their values.
    const headers: Record<string, string> = {};
    const given = init?.headers;
    if (given && !(given instanceof undici.Headers) && !Array.isArray(given)) {
      for (const [name, value] of Object.entries(given))
        headers[name.toLowerCase()] = String(value);
    } else {
      new undici.Headers(given).forEach((value, name) => (headers[name] = value));
    }
    sentRequests.push({ url: String(input), headers });
    return undici.fetch(input, init);
  };
  const target = globalThis as unknown as Record<string, unknown>;
  target.fetch = send;
  target.Headers = undici.Headers;
  target.Request = undici.Request;
  target.Response = undici.Response;
  target.FormData = undici.FormData;
}

export interface Running {
  url: string;
  stop(): Promise<void>;
}

function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  });
}

/**
 * Keeps the last output of a server and reports on stderr (the console is often silenced in
 * tests) when it ends without being asked to, so that a failing test shows why.
 */
function watchExit(name: string, child: ChildProcess): { stopping(): void; output(): string } {
  let tail = '';
  let expected = false;
  const keep = (data: Buffer) => {
    tail = (tail + data.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  child.once('exit', (code, signal) => {
    if (!expected) {
      process.stderr.write(`\n[${name}] ended unexpectedly (${code ?? signal}):\n${tail}\n`);
    }
  });
  return {
    stopping: () => {
      expected = true;
    },
    output: () => tail,
  };
}

/**
 * Whether the Auth emulator of `projectId` answers at `host`. Its config page answers 200 for the
 * project; a 404 is some other server that holds the port (another run's hub, say).
 */
async function authEmulatorAt(host: string, projectId: string): Promise<boolean> {
  try {
    const response = await undici.fetch(`http://${host}/emulator/v1/projects/${projectId}/config`, {
      signal: AbortSignal.timeout(1000),
    });
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, timeoutMs: number, what: string) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The Firebase Auth emulator: the one already listening on FIREBASE_AUTH_EMULATOR_HOST (or
 * 127.0.0.1:9099) is reused and left running; otherwise one is started on a free port for this
 * test file and stopped afterwards. Tests on a shared emulator use their own numbers and never
 * wipe its accounts.
 *
 * firebase-tools is started directly, in a process group of its own, so that stopping the
 * group ends every process of it, even when it has to be killed.
 */
export async function startFirebaseAuth(): Promise<Running & { host: string; projectId: string }> {
  const shared = process.env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
  if (await authEmulatorAt(shared, FIREBASE_PROJECT_ID)) {
    return {
      host: shared,
      projectId: FIREBASE_PROJECT_ID,
      url: `http://${shared}`,
      stop: async () => undefined,
    };
  }
  // A free port is free when probed, not when the emulator binds it: another process (a run
  // side by side) may take it in between, and the emulator then exits. It starts again on others.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOwnFirebaseAuth();
    } catch (error) {
      if (!(error instanceof PortTakenError) || attempt === 3) throw error;
    }
  }
}

class PortTakenError extends Error {}

async function startOwnFirebaseAuth(): Promise<Running & { host: string; projectId: string }> {
  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const projectId = `${FIREBASE_PROJECT_ID}-${randomBytes(4).toString('hex')}`;
  const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-auth-emulator-'));
  const settings = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, unknown> & { auth: { port: number } };
  };
  settings.emulators.auth.port = port;
  // Ports of their own for the suite's hub and log stream too: left to firebase-tools, emulators
  // starting side by side pick the same fallback port and one of them fails.
  settings.emulators.hub = { host: '127.0.0.1', port: await freePort() };
  settings.emulators.logging = { host: '127.0.0.1', port: await freePort() };
  writeFileSync(path.join(dir, 'firebase.json'), JSON.stringify(settings));
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      projectId,
      '--config',
      path.join(dir, 'firebase.json'),
    ],
    {
      cwd: dir,
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  const watch = watchExit('Firebase Auth emulator', child);
  const stop = async () => {
    watch.stopping();
    await stopGroup(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await until(
      async () => {
        if (child.exitCode !== null) {
          const taken = /is not open on|EADDRINUSE/.test(watch.output());
          throw taken
            ? new PortTakenError('a port of the Firebase Auth emulator was taken')
            : new Error('the Firebase Auth emulator exited early');
        }
        return authEmulatorAt(host, projectId);
      },
      90_000,
      'the Firebase Auth emulator',
    );
  } catch (error) {
    await stop();
    throw error;
  }
  projectOfHost.set(host, projectId);
  return { host, projectId, url: `http://${host}`, stop };
}

/** Time to give `stop()` of both servers in an afterAll hook. */
export const STOP_TIMEOUT_MS = 30_000;

/** The backend on a fresh PGlite data directory and a free port, trusting the given emulator. */
export async function startBackend(firebaseHost: string): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-api-test-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(ROOT, 'server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      FIREBASE_AUTH_EMULATOR_HOST: firebaseHost,
      FIREBASE_PROJECT_ID: projectIdFor(firebaseHost),
      RATE_LIMIT_AUTH: '1000',
      LOG_LEVEL: 'warn',
      // Previews by ISRC come from the service emulators when a test starts them; otherwise from
      // a loopback port nobody listens on (so a lookup fails at once, and never leaves the
      // machine).
      DEEZER_API_URL: process.env.DEEZER_API_URL ?? 'http://127.0.0.1:9/deezer',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const watch = watchExit('backend', child);
  const stop = async () => {
    watch.stopping();
    await stopGroup(child);
    rmSync(dataDir, { recursive: true, force: true });
  };
  let onEarlyExit: ((code: number | null) => void) | undefined;
  const started = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`backend did not start:\n${watch.output()}`)),
      90_000,
    );
    const onData = () => {
      const match = /listening on (http:\/\/[\d.]+:\d+)/.exec(watch.output());
      if (match) {
        clearTimeout(timer);
        resolve(match[1]!);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    onEarlyExit = (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${watch.output()}`));
    };
    child.once('exit', onEarlyExit);
  });
  let url: string;
  try {
    url = await started;
  } catch (error) {
    await stop();
    throw error;
  }
  if (onEarlyExit) child.off('exit', onEarlyExit);
  return { url, stop };
}

/** A random number in the reserved +1 XXX 555-01XX style range, unique per call in practice. */
export function randomPhoneNumber(): string {
  const line = String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
  const exchange = 200 + Math.floor(Math.random() * 700);
  return `+1${exchange}555${line}`;
}

/** Signs a number in on the emulator through its REST endpoints; yields the ID token. */
export async function firebaseIdToken(firebaseHost: string, phoneNumber: string): Promise<string> {
  const base = `http://${firebaseHost}/identitytoolkit.googleapis.com/v1`;
  const send = await undici.fetch(`${base}/accounts:sendVerificationCode?key=test-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber, recaptchaToken: 'test' }),
  });
  if (!send.ok) throw new Error(`sendVerificationCode failed: ${send.status}`);
  const { sessionInfo } = (await send.json()) as { sessionInfo: string };
  const codes = await undici.fetch(
    `http://${firebaseHost}/emulator/v1/projects/${projectIdFor(firebaseHost)}/verificationCodes`,
  );
  const { verificationCodes } = (await codes.json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  const entry = verificationCodes.find((c) => c.sessionInfo === sessionInfo);
  if (!entry) throw new Error('no verification code for this session');
  const signIn = await undici.fetch(`${base}/accounts:signInWithPhoneNumber?key=test-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionInfo, code: entry.code }),
  });
  if (!signIn.ok) throw new Error(`signInWithPhoneNumber failed: ${signIn.status}`);
  return ((await signIn.json()) as { idToken: string }).idToken;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: RecordedRequest) => {
  status: number;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
  /** Drops the connection without answering, as a dead network would. */
  drop?: boolean;
};

/** A small local HTTP server that records every request and answers through `handler`. */
export async function startRecordingServer(
  handler: Handler,
): Promise<Running & { requests: RecordedRequest[]; setHandler(next: Handler): void }> {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const answer = current(recorded);
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const headers = { ...answer.headers };
      let payload = answer.body ?? '';
      if (answer.json !== undefined) {
        headers['content-type'] ??= 'application/json';
        payload = JSON.stringify(answer.json);
      }
      res.writeHead(answer.status, headers);
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A pass-through to `target` (the backend) that can answer some requests itself: while
 * `intercept` yields an answer for a request, that request never reaches the backend.
 */
export async function startInterceptingProxy(target: string): Promise<
  Running & {
    intercept(next: ((r: RecordedRequest) => ReturnType<Handler> | undefined) | undefined): void;
  }
> {
  let intercept: ((r: RecordedRequest) => ReturnType<Handler> | undefined) | undefined;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString(),
      };
      const answer = intercept?.(recorded);
      if (answer !== undefined) {
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        const headers = { ...answer.headers };
        let payload = answer.body ?? '';
        if (answer.json !== undefined) {
          headers['content-type'] ??= 'application/json';
          payload = JSON.stringify(answer.json);
        }
        res.writeHead(answer.status, headers);
        res.end(payload);
        return;
      }
      const headers = Object.fromEntries(
        Object.entries(req.headers).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[0] !== 'host',
        ),
      );
      fetch(target + recorded.url, {
        method: recorded.method,
        headers,
        body: ['GET', 'HEAD'].includes(recorded.method) ? undefined : body,
      })
        .then(async (reply) => {
          const out: Record<string, string> = {};
          reply.headers.forEach((value, name) => {
            if (
              !['content-encoding', 'content-length', 'transfer-encoding', 'connection'].includes(
                name,
              )
            )
              out[name] = value;
          });
          res.writeHead(reply.status, out);
          res.end(Buffer.from(await reply.arrayBuffer()));
        })
        .catch(() => req.socket.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    intercept(next) {
      intercept = next;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
