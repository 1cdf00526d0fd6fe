/**
 * The server under benchmark, in a process of its own so the load generator does not
 * share its event loop. Fills the store given by DATABASE_URL or DATA_DIR, starts on a
 * loopback port and prints one JSON line with the address and the callers' tokens.
 */
import { sql } from 'kysely';
import { createServer } from '../src/app.js';
import { fill, trackRecord } from './fixture.js';
import { loadConfig } from '../src/config.js';

const config = loadConfig({
  ...process.env,
  HOST: '127.0.0.1',
  PORT: '0',
  LOG_LEVEL: 'silent',
  DAILY_NOTIFICATIONS: '0',
});
const server = await createServer(config);
const db = server.store.db;

const { reader, friends } = await fill(db);
// Statistics as a store in steady use would have them (autovacuum, or the embedded store's own upkeep).
await sql`ANALYZE`.execute(db);
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (address === null || typeof address === 'string') throw new Error('no address');
console.log(
  JSON.stringify({
    url: `http://127.0.0.1:${address.port}`,
    store: server.store.kind,
    reader: { id: reader.id, token: (await server.ctx.tokens.issue(db, reader)).access_token },
    // One of the reader's friends, sending to three of its own friends.
    sender: {
      id: friends[0].id,
      token: (await server.ctx.tokens.issue(db, friends[0])).access_token,
    },
    sendBody: {
      track: trackRecord(1),
      recipient_ids: [reader.id, friends[1].id, friends[2].id],
      text: 'from the benchmark',
      send_to_all: false,
    },
  }),
);

const stop = () => {
  server
    .close()
    .then(() => process.exit(0))
    .catch(() => process.exit(1));
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
