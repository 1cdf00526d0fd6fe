/** `npm run demo`: the whole local topology, stopped together on Ctrl-C. */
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
  type Running,
} from './topology';

async function main() {
  const ports = defaultPorts();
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
    running.push(
      await startBackend(ports, {
        dataDir: process.env.DATA_DIR ?? path.join(ROOT, 'server', '.data'),
        verbose: true,
      }),
    );
    console.log('Building the web app…');
    const dist = buildWeb(ports);
    running.push(await serveWeb(dist, ports.web));
  } catch (error) {
    console.error(error);
    await stopAll(running);
    process.exit(1);
  }
  for (const service of running) console.log(`${service.name.padEnd(24)} ${service.url}`);
  console.log('\nOpen the web app address in a browser. Ctrl-C stops everything.');
}

void main();
