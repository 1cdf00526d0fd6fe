/** `npm run demo`: the whole local topology, stopped together on Ctrl-C. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import {
  buildWeb,
  defaultPorts,
  ROOT,
  urls,
  serveWeb,
  startBackend,
  startFirebase,
  startServiceEmulators,
  stopAll,
  type Running,
} from './topology';

async function main() {
  const ports = defaultPorts();
  // Shared by the signal handler and the catch block. A service enters the list once its start has
  // resolved, so stopAll receives the ones that came up before a failure or Ctrl-C.
  const running: Running[] = [];
  const shutdown = async () => {
    await stopAll(running);
    process.exit(0);
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  try {
    running.push(await startFirebase(ports));
    running.push(await startServiceEmulators(ports));
    // The seed and the backend must get the same directory, or the backend would open a store
    // without the demo data.
    const dataDir = process.env.DATA_DIR ?? path.join(ROOT, 'server', '.data');
    // Demo users, friendships and songs; a second run adds nothing. It needs the store to itself,
    // so it runs before the backend starts.
    const seed = spawnSync(process.execPath, ['--import', 'tsx', 'src/seed.ts'], {
      cwd: path.join(ROOT, 'server'),
      env: { ...process.env, DATA_DIR: dataDir, EMULATORS_URL: urls(ports).emulators },
      stdio: 'inherit',
    });
    // The status is null when the child could not be spawned or was ended by a signal, so
    // comparing with 0 covers those cases as well as a failing exit code.
    if (seed.status !== 0) throw new Error('the seed command failed');
    running.push(
      await startBackend(ports, {
        dataDir,
        verbose: true,
      }),
    );
    console.log('Building the web app…');
    const dist = buildWeb(ports);
    running.push(await serveWeb(dist, ports.web));
  } catch (error) {
    console.error(error);
    // Services started earlier are stopped before exiting, as process.exit would not wait for the
    // asynchronous stop.
    await stopAll(running);
    process.exit(1);
  }
  for (const service of running) console.log(`${service.name.padEnd(24)} ${service.url}`);
  console.log(
    '\nOpen the web app address in a browser. Sign in as the demo user with +1 555-555-0100 (the\n' +
      'code is in the Firebase Auth emulator: ' +
      `http://${urls(ports).firebaseHost}/emulator/v1/projects/demo-vuzo/verificationCodes). Ctrl-C stops everything.`,
  );
}

void main();
