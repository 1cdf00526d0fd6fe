#!/usr/bin/env node
// Starts the Firebase Authentication emulator (project demo-vuzo) for development and
// tests, or reuses one that already listens on the port.
//
//   import { startFirebaseEmulator } from './scripts/firebase-emulator.mjs';
//   const emulator = await startFirebaseEmulator({ port: 9099 });  // { host: '127.0.0.1:9099', stop() }
//
//   node scripts/firebase-emulator.mjs   # runs it in the foreground (FIREBASE_AUTH_EMULATOR_PORT, default 9099)
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-vuzo';
const DEFAULT_PORT = 9099;

async function isListening(host) {
  try {
    const res = await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/config`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.ok;
  } catch {
    return false;
  }
}

function firebaseBin() {
  const local = path.join(ROOT, 'node_modules', '.bin', 'firebase');
  if (!existsSync(local)) {
    throw new Error('firebase-tools is not installed: run npm ci at the repository root');
  }
  return local;
}

/**
 * A firebase.json for this port. The emulator suite also opens a hub and a logging port, which
 * follow the auth port (+1, +2) so that runs side by side on other ports never collide.
 */
function configFor(port) {
  const base = JSON.parse(readFileSync(path.join(ROOT, 'firebase.json'), 'utf8'));
  if (port === base.emulators.auth.port)
    return { file: path.join(ROOT, 'firebase.json'), cleanup: () => {} };
  const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-firebase-'));
  const file = path.join(dir, 'firebase.json');
  base.emulators.auth.port = port;
  base.emulators.hub = { ...base.emulators.hub, port: port + 1 };
  base.emulators.logging = { ...base.emulators.logging, port: port + 2 };
  writeFileSync(file, JSON.stringify(base));
  return { file, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * @param {{ port?: number, timeoutMs?: number, quiet?: boolean }} [options]
 * @returns {Promise<{ host: string, reused: boolean, stop(): Promise<void> }>}
 */
export async function startFirebaseEmulator(options = {}) {
  const port = options.port ?? Number(process.env.FIREBASE_AUTH_EMULATOR_PORT ?? DEFAULT_PORT);
  const host = `127.0.0.1:${port}`;
  if (await isListening(host)) return { host, reused: true, stop: async () => {} };

  const { file, cleanup } = configFor(port);
  const child = spawn(
    firebaseBin(),
    ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', file],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
      stdio: options.quiet === false ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let output = '';
  child.stdout?.on('data', (d) => (output = (output + d).slice(-4000)));
  child.stderr?.on('data', (d) => (output = (output + d).slice(-4000)));
  let exited = false;
  child.on('exit', () => (exited = true));

  const stop = async () => {
    if (exited) return cleanup();
    const done = new Promise((resolve) => child.once('exit', resolve));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        /* already gone */
      }
    }, 5000);
    await done;
    clearTimeout(timer);
    cleanup();
  };

  const deadline = Date.now() + (options.timeoutMs ?? 60_000);
  while (Date.now() < deadline) {
    if (exited) {
      cleanup();
      throw new Error(`The Firebase Auth emulator exited before it was ready:\n${output}`);
    }
    if (await isListening(host)) return { host, reused: false, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error(`The Firebase Auth emulator did not become ready on ${host}:\n${output}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const emulator = await startFirebaseEmulator({ quiet: false });
  console.log(
    `Firebase Auth emulator ${emulator.reused ? 'already running' : 'ready'} at http://${emulator.host}`,
  );
  if (emulator.reused) process.exit(0);
  const shutdown = () => emulator.stop().then(() => process.exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
