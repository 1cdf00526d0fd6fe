import { createServer } from './app.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const server = await createServer(config);
await server.app.listen({ port: config.port, host: config.host });
const address = server.app.server.address();
const port = typeof address === 'object' && address !== null ? address.port : config.port;
// One parseable line for scripts that start the server on port 0.
console.log(
  `vuzo-server listening on http://${config.host}:${port} (store: ${server.store.kind}, push: ${server.ctx.notifier.sender.kind})`,
);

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
