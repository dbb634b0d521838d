import path from 'node:path';

/**
 * Settings of the stand-in server, read from the environment. The defaults match the app's
 * build-time defaults (src/services/config.ts), so a plain `npm start` signs in without any setup.
 */
export interface ServerConfig {
  readonly host: string;
  readonly port: number;
  /** SQLite file; ":memory:" keeps everything in memory. */
  readonly dbPath: string;
  /** The web build served at "/"; ignored when the folder does not exist. */
  readonly webDir: string;
  /** OAuth client with which the seller app identifies itself at sign-in. */
  readonly oauthClientId: string;
  readonly oauthClientSecret: string;
  /** Mobile number of the demo administrator seeded in every shop. */
  readonly demoMobile: string;
  /** Password of every seeded account. */
  readonly demoPassword: string;
  /** Shop-local time zone in which new orders are dated. */
  readonly timeZone: string;
  /** Generated orders added to the "grocery" shop when the database is seeded. */
  readonly seedExtraOrders: number;
  /** Generated products added to the "grocery" shop when the database is seeded. */
  readonly seedExtraProducts: number;
  /** The most products a shop's plan lets it hold; a new product beyond it is refused. */
  readonly maxProducts: number;
  /** Request logging (without query strings); off unless ZELMORA_LOG=1. */
  readonly log: boolean;
}

export const DEFAULT_OAUTH_CLIENT_ID = 'zelmora-seller-app';
export const DEFAULT_OAUTH_CLIENT_SECRET = 'zelmora-seller-secret';
export const DEFAULT_DEMO_MOBILE = '9000000000';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value === '' ? fallback : value;
}

function wholeNumber(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new Error(`${key} must be a whole number`);
  return Number(value);
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: text(env, 'HOST', '127.0.0.1'),
    port: wholeNumber(env, 'PORT', 8100),
    dbPath: text(env, 'ZELMORA_DB', path.join('server', 'data', 'zelmora.db')),
    webDir: text(env, 'ZELMORA_WEB_DIR', 'www'),
    oauthClientId: text(env, 'ZELMORA_OAUTH_CLIENT_ID', DEFAULT_OAUTH_CLIENT_ID),
    oauthClientSecret: text(env, 'ZELMORA_OAUTH_CLIENT_SECRET', DEFAULT_OAUTH_CLIENT_SECRET),
    demoMobile: text(env, 'ZELMORA_DEMO_MOBILE', DEFAULT_DEMO_MOBILE),
    demoPassword: text(env, 'ZELMORA_DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD),
    timeZone: text(env, 'ZELMORA_TIME_ZONE', 'Asia/Kolkata'),
    seedExtraOrders: wholeNumber(env, 'ZELMORA_SEED_EXTRA_ORDERS', 0),
    seedExtraProducts: wholeNumber(env, 'ZELMORA_SEED_EXTRA_PRODUCTS', 0),
    maxProducts: wholeNumber(env, 'ZELMORA_MAX_PRODUCTS', 500),
    log: env['ZELMORA_LOG'] === '1',
  };
}
