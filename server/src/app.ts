import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import {
  createFirebaseAccountRemover,
  createFirebaseApp,
  createFirebaseVerifier,
  noAccountRemover,
  type PhoneVerifier,
  readServiceAccount,
} from './auth/firebase.js';
import { TokenService } from './auth/tokens.js';
import type { Config } from './config.js';
import { type AppContext, makeAuthenticate } from './context.js';
import { type OpenedDatabase, openDatabase, type StoreOptions } from './db/connect.js';
import { Statements } from './db/statements.js';
import { HttpError, isDatabaseUnavailable } from './lib/errors.js';
import { queryStringFault, registerJsonParser } from './lib/json-body.js';
import { databaseRateLimitStore, pruneRateLimits } from './lib/rate-limit-store.js';
import { startDailyScheduler } from './push/daily.js';
import { checkServiceAccount, createFcmHttpSender } from './push/fcm.js';
import { createOutboxSender, Notifier } from './push/notifier.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerDeezerRoutes } from './routes/deezer.js';
import { registerDeezerProxyRoutes } from './routes/deezerProxy.js';
import { registerDeviceRoutes } from './routes/devices.js';
import { registerFriendRoutes } from './routes/friends.js';
import { registerMessageRoutes } from './routes/messages.js';
import { registerPreviewRoutes } from './routes/previews.js';
import { registerSpotifyRoutes } from './routes/spotify.js';
import { registerUserRoutes } from './routes/users.js';
import { registerWellKnownRoutes } from './routes/wellKnown.js';

export interface Server {
  app: FastifyInstance;
  ctx: AppContext;
  store: OpenedDatabase;
  /** Stops the scheduler, the HTTP server and the store. */
  close(): Promise<void>;
}

export interface ServerOptions {
  /** Overrides how the store is opened (tests start from a migrated template). */
  store?: StoreOptions;
  /** Replaces the Firebase ID token check (only the benchmark does this). */
  verifier?: PhoneVerifier;
}

/** Postgres error codes that mean the caller's input, not the server, was at fault. */
const CLIENT_DB_ERRORS: Record<string, number> = {
  '22P02': 400, // invalid text representation
  '22003': 400, // numeric value out of range
  '23503': 404, // foreign key: the referenced row does not exist
  '23505': 409, // unique violation
  '22P05': 400, // untranslatable character (a NUL in jsonb)
  '22021': 400, // character not in repertoire (a NUL or invalid byte in text)
  '54001': 400, // statement too complex (stack depth)
};

/** How often waiting push notifications are looked for besides right after each commit. */
const PUSH_SWEEP_MS = 5000;

function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export async function createServer(config: Config, options: ServerOptions = {}): Promise<Server> {
  const app = Fastify({
    bodyLimit: config.bodyLimitBytes,
    // A hop count trusts that many proxies nearest to the server.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    logger: {
      level: config.logLevel,
      // Only method, path and status are logged: query strings and headers can carry secrets.
      serializers: {
        req: (req: { method: string; url: string }) => ({
          method: req.method,
          url: pathOnly(req.url),
        }),
        res: (res: { statusCode: number }) => ({ statusCode: res.statusCode }),
      },
    },
  });

  const store = await openDatabase({
    ...(options.store ?? {
      databaseUrl: config.databaseUrl,
      dataDir: config.databaseUrl ? undefined : config.dataDir,
      poolSize: config.poolSize,
    }),
    maintenanceMs: config.pgliteMaintenanceMs,
    onConnectionError: (error) =>
      app.log.warn({ err: { message: error.message } }, 'database connection lost'),
    onMaintenanceError: (error) =>
      app.log.warn({ err: { message: error.message } }, 'database maintenance failed'),
  });
  const firebaseApp = createFirebaseApp(config.firebaseProjectId, config.firebaseServiceAccount);
  const verifier = options.verifier ?? createFirebaseVerifier(firebaseApp);
  const sender =
    config.firebaseServiceAccount !== undefined
      ? createFcmHttpSender(
          store.db,
          checkServiceAccount(readServiceAccount(config.firebaseServiceAccount)),
          config.fcm,
          app.log,
        )
      : createOutboxSender();
  const notifier = new Notifier(sender, store.db, app.log);
  notifier.start(PUSH_SWEEP_MS);
  const tokens = new TokenService(
    store.db,
    config.jwtSecret,
    config.accessTokenTtlSeconds,
    config.refreshTokenTtlSeconds,
  );
  const ctx: AppContext = {
    config,
    db: store.db,
    statements: new Statements(store.pool, store.kind === 'postgres'),
    tokens,
    verifier,
    // firebase-admin may delete accounts only with a service account, or on the emulator.
    accounts:
      config.firebaseServiceAccount !== undefined || config.firebaseAuthEmulatorHost !== undefined
        ? createFirebaseAccountRemover(firebaseApp)
        : noAccountRemover,
    notifier,
    authenticate: makeAuthenticate(tokens),
  };

  registerJsonParser(app);
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // The same rule as for query strings: no encodings that are not UTF-8, no NUL.
      const fault = queryStringFault(`?${body as string}`);
      if (fault !== null)
        return done(new HttpError(400, 'invalid_body', `The form holds ${fault}`));
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: [
      'authorization',
      'content-type',
      'accept',
      'idempotency-key',
      'x-deezer-token',
    ],
    maxAge: 600,
  });
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(store.db) });
  const pruneTimer = setInterval(() => {
    pruneRateLimits(store.db).catch(() => undefined);
  }, 600_000);
  pruneTimer.unref();
  await app.register(multipart, {
    limits: { fileSize: config.avatarMaxBytes, files: 1, fields: 4, parts: 5 },
  });

  // Hooks that run on every request take callbacks: an async hook costs a promise each time.
  app.addHook('onRequest', (request, _reply, done) => {
    const fault = queryStringFault(request.url);
    done(
      fault === null ? undefined : new HttpError(400, 'invalid_query', `The query holds ${fault}`),
    );
  });

  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('x-frame-options', 'DENY');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send({ error: error.code, message: error.message });
    }
    const dbStatus =
      typeof (error as { code?: unknown }).code === 'string'
        ? CLIENT_DB_ERRORS[error.code]
        : undefined;
    if (dbStatus !== undefined) {
      return reply
        .code(dbStatus)
        .send({ error: 'invalid_request', message: 'The request could not be applied' });
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: { message: error.message, code: error.code } }, 'database away');
      return reply
        .code(503)
        .header('retry-after', '5')
        .send({ error: 'unavailable', message: 'The service is briefly unavailable; try again' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ error: error.code ?? 'bad_request', message: error.message });
    }
    request.log.error({ err: { message: error.message, code: error.code } }, 'request failed');
    return reply.code(500).send({ error: 'internal', message: 'Something went wrong' });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', message: 'Not found' }),
  );

  // A route with no work, the baseline of the benchmark and a liveness probe.
  app.get('/health', async () => ({ ok: true }));

  registerAuthRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerFriendRoutes(app, ctx);
  registerMessageRoutes(app, ctx);
  registerDeviceRoutes(app, ctx);
  registerSpotifyRoutes(app, ctx);
  registerDeezerRoutes(app, ctx);
  registerPreviewRoutes(app, ctx);
  registerDeezerProxyRoutes(app, ctx);
  registerWellKnownRoutes(app, config.appLinks);

  const stopScheduler = config.dailyNotifications
    ? startDailyScheduler(
        store.db,
        notifier,
        { appScheme: config.appScheme, window: config.dailyWindow },
        config.dailyTickMs,
        (error) =>
          app.log.warn(
            { err: error instanceof Error ? error.message : String(error) },
            'daily notifications failed',
          ),
      )
    : () => undefined;

  return {
    app,
    ctx,
    store,
    async close() {
      stopScheduler();
      notifier.stop();
      clearInterval(pruneTimer);
      await app.close();
      await notifier.idle();
      await verifier.close();
      await store.close();
    },
  };
}
