import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connect.js';

// The embedded store's data directory belongs to one process at a time (whatever store the
// rest of the suite runs on).
describe('embedded store data directory', () => {
  it('refuses a second opening while in use, and opens again once closed', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-lock-'));
    const first = await openDatabase({ dataDir: dir, maintenanceMs: 0 });
    try {
      await expect(openDatabase({ dataDir: dir, maintenanceMs: 0 })).rejects.toThrow(
        /in use by process/,
      );
      await sql`CREATE TABLE kept (n int)`.execute(first.db);
    } finally {
      await first.close();
    }
    const again = await openDatabase({ dataDir: dir, maintenanceMs: 0 });
    try {
      const rows = await sql<{ n: number }>`SELECT count(*)::int AS n FROM kept`.execute(again.db);
      expect(rows.rows[0].n).toBe(0);
    } finally {
      await again.close();
    }
  });

  it('takes over a lock left behind by a process that is gone', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vuzo-lock-'));
    // A process id far above any live one.
    writeFileSync(path.join(dir, 'vuzo-server.lock'), '4194000');
    const store = await openDatabase({ dataDir: dir, maintenanceMs: 0 });
    await store.close();
  });
});
