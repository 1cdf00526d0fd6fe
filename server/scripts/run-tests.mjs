#!/usr/bin/env node
// Runs the suite with vitest; with REPORT_FILE set it also writes vitest's JSON report there.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = ['run', ...process.argv.slice(2)];
if (process.env.REPORT_FILE) {
  args.push(
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${path.resolve(process.env.REPORT_FILE)}`,
  );
}
const vitest = path.join(root, 'node_modules', '.bin', 'vitest');
const result = spawnSync(vitest, args, { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
