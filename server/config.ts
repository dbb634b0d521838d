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
  /** Generated customers added to the "grocery" shop when the database is seeded. */
  readonly seedExtraUsers: number;
  /** The most STAFF accounts a shop of each plan may have; a plan not named has no limit. */
  readonly staffLimits: ReadonlyMap<string, number>;
  /** Request logging (without query strings); off unless ZELMORA_LOG=1. */
  readonly log: boolean;
  /** Token requests one client address may send in a minute. */
  readonly signInsPerMinute: number;
  /**
   * Failed sign-ins to one account in a row before it must wait; the wait starts at
   * `signInBackoffSeconds` and doubles with each further failure.
   */
  readonly accountFailuresBeforeBackoff: number;
  /** The same for one client address, over all the accounts it tries. */
  readonly addressFailuresBeforeBackoff: number;
  readonly signInBackoffSeconds: number;
  /** Checks whether a number has an account (they need no token) one client address may send in a minute. */
  readonly userChecksPerMinute: number;
  /** Live tokens one user may hold; a sign-in beyond it ends the oldest. */
  readonly tokensPerUser: number;
  /** Password checks and digests (scrypt runs) the server works on at once. */
  readonly scryptRuns: number;
  /** Runs that may wait for one of those places; a request beyond them is refused as busy. */
  readonly scryptQueue: number;
  /**
   * Seconds within which a request's head and body must have arrived; a request still arriving
   * then is cut off (408), however slowly its bytes keep coming. Also the longest a connection may
   * sit idle before a request.
   */
  readonly requestTimeoutSeconds: number;
  /** Open connections one client address may hold; one more is closed as it opens. */
  readonly connectionsPerAddress: number;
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

/** "PLAN=count,PLAN=count", as in ZELMORA_STAFF_LIMITS. */
export function parseStaffLimits(text: string): ReadonlyMap<string, number> {
  const limits = new Map<string, number>();
  for (const entry of text.split(',')) {
    if (entry.trim() === '') continue;
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(\d{1,6})\s*$/.exec(entry);
    if (match === null) throw new Error('ZELMORA_STAFF_LIMITS must read like "VANTO=2,PELIX=1"');
    limits.set(match[1], Number(match[2]));
  }
  return limits;
}

export const DEFAULT_STAFF_LIMITS = 'VANTO=2,PELIX=1';

/** A limit: a whole number of at least 1 (0 would refuse everything). */
function limit(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const value = wholeNumber(env, key, fallback);
  if (value < 1) throw new Error(`${key} must be at least 1`);
  return value;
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
    seedExtraUsers: wholeNumber(env, 'ZELMORA_SEED_EXTRA_USERS', 0),
    staffLimits: parseStaffLimits(text(env, 'ZELMORA_STAFF_LIMITS', DEFAULT_STAFF_LIMITS)),
    log: env['ZELMORA_LOG'] === '1',
    signInsPerMinute: limit(env, 'ZELMORA_SIGNINS_PER_MINUTE', 30),
    accountFailuresBeforeBackoff: limit(env, 'ZELMORA_ACCOUNT_FAILURES', 5),
    addressFailuresBeforeBackoff: limit(env, 'ZELMORA_ADDRESS_FAILURES', 20),
    signInBackoffSeconds: limit(env, 'ZELMORA_SIGNIN_BACKOFF_SECONDS', 60),
    userChecksPerMinute: limit(env, 'ZELMORA_USER_CHECKS_PER_MINUTE', 60),
    tokensPerUser: limit(env, 'ZELMORA_TOKENS_PER_USER', 10),
    scryptRuns: limit(env, 'ZELMORA_SCRYPT_RUNS', 2),
    scryptQueue: wholeNumber(env, 'ZELMORA_SCRYPT_QUEUE', 16),
    requestTimeoutSeconds: limit(env, 'ZELMORA_REQUEST_TIMEOUT_SECONDS', 20),
    connectionsPerAddress: limit(env, 'ZELMORA_CONNECTIONS_PER_ADDRESS', 64),
  };
}
