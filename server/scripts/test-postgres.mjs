#!/usr/bin/env node
// Runs the whole server suite against a throwaway PostgreSQL cluster
// (REPORT_FILE, when set, receives the JSON report as with `npm test`).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPostgresCluster } from './pg-cluster.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cluster = await startPostgresCluster();
let status = 1;
const stop = () => cluster.stop();
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});
try {
  console.log(`PostgreSQL test cluster at ${cluster.url}`);
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'scripts', 'run-tests.mjs'), ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: cluster.url },
    },
  );
  status = result.status ?? 1;
} finally {
  stop();
}
process.exit(status);
