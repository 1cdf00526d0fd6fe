import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { describeStartupError } from '../src/startup.js';

const ctx = { dataDir: '/srv/vuzo/data', databaseUrl: undefined, host: '127.0.0.1', port: 3000 };

/** PGlite's file system error: a number and nothing else. */
const pgliteError = (errno: number) => Object.assign(new Error(''), { name: 'ErrnoError', errno });

describe('start-up errors name what failed, where and why', () => {
  it.each([
    [
      'a full disk under the embedded store',
      pgliteError(51),
      'store',
      /\/srv\/vuzo\/data.*no space left on device \(ENOSPC\)/,
    ],
    [
      'a read-only embedded store',
      pgliteError(69),
      'store',
      /\/srv\/vuzo\/data.*read-only file system/,
    ],
    [
      'a file the secret cannot be written to',
      Object.assign(new Error('ENOSPC: no space left on device, open'), {
        code: 'ENOSPC',
        path: '/srv/vuzo/data/jwt-secret',
      }),
      'config',
      /^\/srv\/vuzo\/data\/jwt-secret: no space left on device \(ENOSPC\)$/,
    ],
    [
      'a port in use',
      Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' }),
      'listen',
      /port 3000 on 127\.0\.0\.1 is already in use/,
    ],
  ] as const)('%s', (_name, error, phase, expected) => {
    expect(describeStartupError(error, ctx, phase)).toMatch(expected);
  });

  it('names a PostgreSQL server without its password', () => {
    const line = describeStartupError(
      Object.assign(new Error('connect ECONNREFUSED 10.0.0.5:5433'), { code: 'ECONNREFUSED' }),
      { ...ctx, databaseUrl: 'postgres://vuzo:s3cret@db.internal:5433/vuzo' },
      'store',
    );
    expect(line).toMatch(/PostgreSQL at db\.internal:5433\/vuzo/);
    expect(line).not.toContain('s3cret');
  });

  it('stops with a clear line when the port is taken, leaving no lock on the data directory', async () => {
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-startup-'));
    try {
      const child = spawn(path.resolve('node_modules/.bin/tsx'), [path.resolve('src/main.ts')], {
        env: {
          ...process.env,
          PORT: String(port),
          DATA_DIR: dataDir,
          DATABASE_URL: '',
          LOG_LEVEL: 'silent',
          DAILY_NOTIFICATIONS: '0',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      expect(stderr).toContain(`could not start: port ${port} on 127.0.0.1 is already in use`);
      expect(existsSync(path.join(dataDir, 'vuzo-server.lock'))).toBe(false);
    } finally {
      blocker.close();
    }
  });

  it('stays one process on the embedded store when WORKERS is set, and says so', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vuzo-startup-'));
    const child = spawn(path.resolve('node_modules/.bin/tsx'), [path.resolve('src/main.ts')], {
      env: {
        ...process.env,
        PORT: '0',
        WORKERS: '4',
        DATA_DIR: dataDir,
        DATABASE_URL: '',
        LOG_LEVEL: 'silent',
        DAILY_NOTIFICATIONS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const banner = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (out.includes('\n')) resolve(out);
      });
      child.once('exit', (code) => reject(new Error(`exited (${code}): ${stderr}`)));
    });
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    expect(stderr).toContain('WORKERS is ignored with the embedded store');
    expect(banner).toMatch(/listening on .*store: pglite/);
    expect(banner).not.toContain('workers:');
  });
});
