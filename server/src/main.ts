/*
 * Starts the server, either alone in this process or as a primary that keeps a set of workers
 * running. Configuration is loaded first, and a failure there, in creating the server or in
 * listening ends the process with one line on stderr. Workers run this same code but take the last
 * branch, where they serve and report their port to the primary. The primary prints the listening
 * line once enough reports have arrived.
 */
import cluster from 'node:cluster';
import { createServer, type Server } from './app.js';
import { type Config, loadConfig } from './config.js';
import { describeStartupError, type StartupContext } from './startup.js';

/**
 * Returning `never` lets the compiler treat `config` and `server` as assigned after their catch
 * blocks. Exit code 1 is also what the primary reads as a failed start.
 */
function fail(line: string): never {
  console.error(`vuzo-server could not start: ${line}`);
  process.exit(1);
}

/**
 * Read straight from the environment so that a failure of `loadConfig` can still be described; the
 * loaded values replace these afterwards.
 */
const startup: StartupContext = {
  dataDir: process.env.DATA_DIR ?? '.data',
  databaseUrl: process.env.DATABASE_URL || undefined,
  host: process.env.HOST ?? '127.0.0.1',
  port: Number(process.env.PORT ?? 3000),
};

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  fail(describeStartupError(error, startup, 'config'));
}
Object.assign(startup, {
  dataDir: config.dataDir,
  databaseUrl: config.databaseUrl,
  host: config.host,
  port: config.port,
});

/** One server in this process: store, routes, port. Reports its port, closes on signals. */
async function serve(): Promise<{ server: Server; port: number }> {
  let server: Server;
  try {
    server = await createServer(config);
  } catch (error) {
    fail(describeStartupError(error, startup, 'store'));
  }
  try {
    await server.app.listen({ port: config.port, host: config.host });
  } catch (error) {
    // Close the store first, so no lock on the data directory is left behind.
    await server.close().catch(() => undefined);
    fail(describeStartupError(error, startup, 'listen'));
  }
  // With port 0 the system picks a free port, so the real number has to be read back from the
  // socket.
  const address = server.app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  // Further signals are ignored while the first close is still running.
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      server
        .close()
        .then(() => process.exit(0))
        .catch(() => process.exit(1));
    });
  }
  return { server, port };
}

const banner = (port: number, store: string, push: string, workers: number) =>
  // One parseable line for scripts that start the server on port 0.
  `vuzo-server listening on http://${config.host}:${port} (store: ${store}, push: ${push}${
    workers > 1 ? `, workers: ${workers}` : ''
  })`;

if (config.workers > 1 && config.databaseUrl === undefined) {
  console.warn(
    'vuzo-server: WORKERS is ignored with the embedded store, which belongs to one process; set DATABASE_URL to run several',
  );
}

if (config.workers > 1 && config.databaseUrl !== undefined && cluster.isPrimary) {
  // Worker processes share the port; the primary only starts, replaces and stops them.
  const count = config.workers;
  // Counts reports, not live workers, and is never lowered. With four workers the line is printed
  // at the fourth report, and a replacement's fifth does not print it again.
  let listening = 0;
  let stopping = false;
  const alive = new Set<number>();
  // The flag is set before the workers are signalled, so their exits are not answered with new
  // forks.
  const stopAll = () => {
    stopping = true;
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
  };
  const fork = () => {
    const worker = cluster.fork();
    alive.add(worker.id);
    worker.on('message', (m: { listening?: number; store?: string; push?: string }) => {
      if (typeof m.listening !== 'number') return;
      listening += 1;
      if (listening === count) console.log(banner(m.listening, m.store ?? '', m.push ?? '', count));
    });
  };
  for (let i = 0; i < count; i += 1) fork();
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker.id);
    // Exit code 1 counts as a failed start only until `count` reports have come in; after that the
    // worker is replaced like any other.
    if (!stopping && code === 1 && listening < count) {
      // A worker that cannot start (port, store) would fail again: stop all of them.
      process.exitCode = 1;
      stopAll();
    }
    // The primary leaves only after its last worker has gone, with 1 after a failed start and 0
    // after a plain signal.
    if (stopping) {
      if (alive.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    console.warn(
      `vuzo-server: worker ${worker.process.pid} ended (${signal ?? code}); starting another`,
    );
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (!stopping) stopAll();
    });
  }
} else {
  const { server, port } = await serve();
  const store = server.store.kind;
  const push = server.ctx.notifier.sender.kind;
  // A worker leaves the printing to the primary, so several workers still yield a single line.
  if (cluster.isWorker) process.send?.({ listening: port, store, push });
  else console.log(banner(port, store, push, 1));
}
