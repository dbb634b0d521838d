import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { loadConfig, type ServerConfig } from './config';
import { TOO_MANY_REQUESTS } from './http';
import { limitConnectionsPerAddress } from './connections';
import { createContext } from './context';
import { openDatabase, type Db } from './db/database';
import { installGuard } from './auth/guard';
import { PASSWORD_COST, type PasswordCost } from './auth/passwords';
import { ServerBusy } from './auth/scrypt-gate';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import bannerRoutes from './routes/banners';
import categoryRoutes from './routes/categories';
import couponRoutes from './routes/coupons';
import ecommerceRoutes from './routes/ecommerce';
import orderRoutes from './routes/orders';
import pictureRoutes from './routes/pictures';
import productRoutes from './routes/products';
import userRoutes from './routes/users';
import { seedDatabase } from './seed/seed';
import { installPageHeaders, installWebBuild } from './web/static';

export interface BuildOptions {
  /** SQLite file, or ":memory:"; defaults to the configured one. */
  dbPath?: string;
  /** The web build to serve at "/"; defaults to the configured one ("www"). */
  webDir?: string;
  /** Lifetime of an access token; 12 hours unless given. */
  tokenTtlSeconds?: number;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now?: () => number;
  /**
   * The scrypt cost of new password digests; the current one (PASSWORD_COST) unless given. Tests
   * that sign in many times pass the earlier, cheaper one.
   */
  passwordCost?: PasswordCost;
  /** Fill a database that was never seeded with the demo shops (default true). */
  seed?: boolean;
  /** Generated orders added to "grocery" when seeding; defaults to ZELMORA_SEED_EXTRA_ORDERS. */
  seedExtraOrders?: number;
  /** Generated products added to "grocery" when seeding; defaults to ZELMORA_SEED_EXTRA_PRODUCTS. */
  seedExtraProducts?: number;
  /** Generated customers added to "grocery" when seeding; defaults to ZELMORA_SEED_EXTRA_USERS. */
  seedExtraUsers?: number;
  /** Told one line for each SMS stored in the outbox (never its text); nothing by default. */
  outboxLog?: (line: string) => void;
  /** Settings other than the environment's (tests). */
  config?: Partial<ServerConfig>;
  /** Where request logs go when logging is on (tests read them back); standard output otherwise. */
  logStream?: NodeJS.WritableStream;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's database, for the seed command and for tests. */
    db: Db;
  }
}

const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60;
/** An idle connection between requests closes after this; browsers open a new one when they need it. */
const KEEP_ALIVE_MS = 5_000;
const MAX_HEADER_BYTES = 1024 * 1024;
const SEED_TIME_LIMIT_MS = 120_000;

/**
 * Request logging leaves out query strings: they carry access tokens and, for the password
 * change, both passwords.
 */
function loggerOptions(config: ServerConfig, stream?: NodeJS.WritableStream): FastifyServerOptions['logger'] {
  if (!config.log) return false;
  return {
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req: (request: { method: string; url: string }) => ({ method: request.method, path: request.url.split('?')[0] }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}

/**
 * The error word of a refusal that no route wrote itself. A rate limit's is an OAuth word that
 * is not "unauthorized", so the app's sign-in reads it as a failure, not as an unknown shop.
 */
function errorWord(status: number): string {
  if (status >= 500) return 'server_error';
  return status === 429 ? TOO_MANY_REQUESTS : 'invalid_request';
}

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const config: ServerConfig = {
    ...loadConfig(),
    ...options.config,
    ...(options.dbPath === undefined ? {} : { dbPath: options.dbPath }),
    ...(options.webDir === undefined ? {} : { webDir: options.webDir }),
  };
  const now = options.now ?? Date.now;
  const { db, needsSeed } = openDatabase(config.dbPath);
  const ctx = createContext(db, config, {
    now,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    outboxLog: options.outboxLog ?? (() => undefined),
  });

  // A request whose head or body is still arriving after the time limit is cut off, however
  // slowly its bytes keep coming; Node looks for such requests every few seconds, so the cut comes
  // at most a quarter of the limit (and 5 s) late. A connection silent for that long is closed too.
  const requestTimeoutMs = config.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: loggerOptions(config, options.logStream),
    http: {
      // The SMS sending carries its recipients' ids in the address; "Send to all users" in a shop of
      // tens of thousands of customers needs more than Node's 16 KiB.
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, requestTimeoutMs / 4)),
    },
    requestTimeout: requestTimeoutMs,
    connectionTimeout: requestTimeoutMs,
    keepAliveTimeout: KEEP_ALIVE_MS,
    // Seeding a new database hashes every demo password with scrypt, slow on purpose; on a busy
    // machine that takes longer than Fastify's 10 s for a plugin, which would abort the start.
    pluginTimeout: SEED_TIME_LIMIT_MS,
  });
  limitConnectionsPerAddress(app.server, config.connectionsPerAddress);
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // The sign-in form arrives form-encoded; every value is read as text.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof ServerBusy) reply.header('retry-after', String(error.retryAfterSeconds));
    return reply.code(status).send({ error: errorWord(status) });
  });

  // nosniff, no-referrer and the rest of helmet's set on every reply. The web build's own policy
  // (web/static.ts) is the one on its pages, and this server speaks plain HTTP, so no HSTS. Pictures
  // and bills stay readable by the phone builds, whose pages have an origin of their own.
  app.register(helmet, {
    contentSecurityPolicy: false,
    strictTransportSecurity: false,
    crossOriginResourcePolicy: false,
  });

  // Replies of a kilobyte or more go compressed to a browser that accepts it. The 10,000-order
  // list is 6.9 MB of JSON: brotli's quality 5 makes it 0.36 MB in about 75 ms, as fast as the
  // plugin's default 4 (0.47 MB). A long list is sent a slice at a time (list-reply.ts), and each
  // slice is flushed on as it is compressed, so the first records reach the client at once instead
  // of waiting in the compressor. The web build's files come with compressed copies of their own,
  // which this leaves as they are.
  app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: {
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      },
    },
    zlibOptions: { flush: zlib.constants.Z_SYNC_FLUSH },
  });

  // Limits per client address, declared by the routes that need one (`config.rateLimit`).
  app.register(rateLimit, { global: false });

  if (needsSeed && options.seed !== false) {
    app.register(async () => {
      await seedDatabase(db, config, {
        extraOrders: options.seedExtraOrders ?? config.seedExtraOrders,
        extraProducts: options.seedExtraProducts ?? config.seedExtraProducts,
        extraUsers: options.seedExtraUsers ?? config.seedExtraUsers,
      });
    });
  }

  installPageHeaders(app);
  app.register(
    async (api) => {
      installGuard(api, ctx);
      // Uploads only: each route reads its parts with its own, tighter limits.
      await api.register(multipart, {
        limits: { fileSize: 256 * 1024, files: 1, fields: 8, parts: 9, fieldSize: 512, headerPairs: 20 },
      });
      await api.register(authRoutes, { ctx });
      await api.register(accountRoutes, { ctx });
      await api.register(bannerRoutes, { ctx });
      await api.register(categoryRoutes, { ctx });
      await api.register(couponRoutes, { ctx });
      await api.register(orderRoutes, { ctx });
      await api.register(pictureRoutes, { ctx });
      await api.register(productRoutes, { ctx });
      await api.register(userRoutes, { ctx });
      await api.register(ecommerceRoutes);
    },
    { prefix: '/zelmora' },
  );
  installWebBuild(app, config.webDir);
  return app;
}
