/** Start-up failures told in one line that names what failed, where, and why. */

/** Error numbers of the embedded store's file system (PGlite), by name. */
const PGLITE_ERRNO: Record<number, string> = {
  2: 'EACCES',
  19: 'EDQUOT',
  29: 'EIO',
  33: 'EMFILE',
  44: 'ENOENT',
  51: 'ENOSPC',
  54: 'ENOTDIR',
  63: 'EPERM',
  69: 'EROFS',
};

const REASONS: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EDQUOT: 'disk quota exceeded',
  EIO: 'input/output error',
  EMFILE: 'too many open files',
  ENOENT: 'no such file or directory',
  ENOSPC: 'no space left on device',
  ENOTDIR: 'a part of the path is not a directory',
  EROFS: 'read-only file system',
  EEXIST: 'already exists',
};

export interface StartupContext {
  dataDir: string;
  databaseUrl: string | undefined;
  host: string;
  port: number;
}

/** The database address without user name or password, which must not reach a log. */
export function describeDatabase(url: string): string {
  // A URL with host db, no port and path /app gives "db:5432/app". Text that does not parse is not
  // repeated in the answer, because it may hold the password.
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return 'the DATABASE_URL address';
  }
}

/**
 * A string code wins. The numeric errno is used only for errors named ErrnoError, since the
 * numbers in the table are PGlite's own; an unlisted number gives undefined.
 */
function codeOf(error: unknown): string | undefined {
  if (error === null || typeof error !== 'object') return undefined;
  const { code, errno, name } = error as { code?: unknown; errno?: unknown; name?: unknown };
  if (typeof code === 'string') return code;
  // PGlite's file system throws `ErrnoError { errno }` with no message of its own.
  if (name === 'ErrnoError' && typeof errno === 'number') return PGLITE_ERRNO[errno];
  return undefined;
}

export function describeStartupError(
  error: unknown,
  ctx: StartupContext,
  phase: 'config' | 'store' | 'listen',
): string {
  const code = codeOf(error);
  const message = error instanceof Error && error.message !== '' ? error.message : undefined;
  // A known code gives for example "no space left on device (ENOSPC)". An unknown code falls back
  // to the error's message, then to "failed"; without a code the message stands alone.
  const reason = code !== undefined ? `${REASONS[code] ?? message ?? 'failed'} (${code})` : message;
  const filePath = (error as { path?: unknown } | null)?.path;
  if (phase === 'listen') {
    if (code === 'EADDRINUSE')
      return `port ${ctx.port} on ${ctx.host} is already in use (another server running?); stop it or set PORT`;
    if (code === 'EADDRNOTAVAIL') return `address ${ctx.host} is not one of this machine's (HOST)`;
    return `cannot listen on ${ctx.host}:${ctx.port}: ${reason ?? String(error)}`;
  }
  // Comes before the path cases below, which only make sense for the embedded store and the
  // configuration.
  if (phase === 'store' && ctx.databaseUrl !== undefined) {
    return `cannot use PostgreSQL at ${describeDatabase(ctx.databaseUrl)}: ${reason ?? String(error)}`;
  }
  // A message that already names the data directory is returned as it is, so the path is not
  // printed twice.
  if (message !== undefined && message.includes(ctx.dataDir)) return message;
  if (typeof filePath === 'string') return `${filePath}: ${reason ?? String(error)}`;
  if (phase === 'store') return `the data directory ${ctx.dataDir}: ${reason ?? String(error)}`;
  return reason ?? String(error);
}
