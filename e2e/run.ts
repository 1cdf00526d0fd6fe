/**
 * Runs the browser suite: builds the web app for the local topology, starts the services once,
 * runs every e2e/*.e2e.ts file (or those given as arguments) with node's test runner, stops all.
 * Several runs can go side by side with their own ports (see scripts/topology.ts), E2E_OUT_DIR
 * and E2E_TAP_FILE.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  buildWeb,
  defaultPorts,
  ROOT,
  serveWeb,
  startBackend,
  startFirebase,
  startServiceEmulators,
  stopAll,
  urls,
  type Running,
} from '../scripts/topology';

async function main(): Promise<number> {
  const ports = defaultPorts();
  const u = urls(ports);
  const files = process.argv.slice(2).length
    ? process.argv.slice(2)
    : readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.e2e.ts'))
        .map((f) => path.join('e2e', f));
  const running: Running[] = [];
  // The backend's store for this run only; it goes with the run.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-e2e-db-'));
  try {
    const dist =
      process.env.E2E_WEB_DIR ??
      buildWeb(ports, process.env.E2E_OUT_DIR ?? path.join(ROOT, 'dist-e2e'));
    running.push(await startFirebase(ports));
    running.push(await startServiceEmulators(ports));
    running.push(
      await startBackend(ports, {
        dataDir,
        // Every browser test signs in from the same address: the per-address limit of
        // sign-in calls would otherwise turn later log-ins into sign-ups.
        env: { RATE_LIMIT_AUTH: '1000' },
      }),
    );
    running.push(await serveWeb(dist, ports.web));

    mkdirSync(path.join(ROOT, 'reports'), { recursive: true });
    // Not spawnSync: the web server above runs in this process and must keep answering.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${process.env.E2E_TAP_FILE ?? path.join(ROOT, 'reports', 'e2e.tap')}`,
        ...files,
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_WEB_URL: u.web,
          E2E_BACKEND_URL: u.backend,
          E2E_EMULATORS_URL: u.emulators,
          E2E_FIREBASE_HOST: u.firebaseHost,
        },
      },
    );
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } catch (error) {
    console.error(error);
    return 1;
  } finally {
    await stopAll(running);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then((code) => process.exit(code));
