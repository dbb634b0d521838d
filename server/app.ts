import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import multipart from '@fastify/multipart';
import { loadConfig, type ServerConfig } from './config';
import type { AppContext } from './context';
import { openDatabase, type Db } from './db/database';
import type { TenantRow } from './db/rows';
import { installGuard } from './auth/guard';
import { TokenStore } from './auth/tokens';
import accountRoutes from './routes/account';
import authRoutes from './routes/auth';
import bannerRoutes from './routes/banners';
import categoryRoutes from './routes/categories';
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
  /** Fill a new database with the demo shops (default true). */
  seed?: boolean;
  /** Generated orders added to "grocery" when seeding; defaults to ZELMORA_SEED_EXTRA_ORDERS. */
  seedExtraOrders?: number;
  /** Generated products added to "grocery" when seeding; defaults to ZELMORA_SEED_EXTRA_PRODUCTS. */
  seedExtraProducts?: number;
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

export function buildServer(options: BuildOptions = {}): FastifyInstance {
  const config: ServerConfig = {
    ...loadConfig(),
    ...options.config,
    ...(options.dbPath === undefined ? {} : { dbPath: options.dbPath }),
    ...(options.webDir === undefined ? {} : { webDir: options.webDir }),
  };
  const now = options.now ?? Date.now;
  const { db, created } = openDatabase(config.dbPath);
  const tenantByCodeStatement = db.prepare<[string], TenantRow>('SELECT * FROM tenants WHERE code = ?');
  const ctx: AppContext = {
    db,
    config,
    now,
    tokens: new TokenStore(db, now, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS),
    tenantByCode: (code) => (code === '' ? undefined : tenantByCodeStatement.get(code)),
  };

  const app = Fastify({ logger: loggerOptions(config, options.logStream) });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // The sign-in form arrives form-encoded; every value is read as text.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))));
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: status >= 500 ? 'server_error' : 'invalid_request' });
  });

  if (created && options.seed !== false) {
    app.register(async () => {
      await seedDatabase(db, config, {
        extraOrders: options.seedExtraOrders ?? config.seedExtraOrders,
        extraProducts: options.seedExtraProducts ?? config.seedExtraProducts,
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
