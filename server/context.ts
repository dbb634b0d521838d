import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { TenantRow } from './db/rows';
import type { PasswordCost } from './auth/passwords';
import { ScryptGate } from './auth/scrypt-gate';
import { SignInBackoff } from './auth/sign-in-backoff';
import { TokenStore } from './auth/tokens';

/** What every route module is given: the database, the settings, the clock and the sessions. */
export interface AppContext {
  readonly db: Db;
  readonly config: ServerConfig;
  /** Milliseconds since the epoch; tests substitute their own clock. */
  readonly now: () => number;
  readonly tokens: TokenStore;
  /** The scrypt cost of new password digests. */
  readonly passwordCost: PasswordCost;
  /** Every scrypt run a request asks for passes here. */
  readonly scrypt: ScryptGate;
  /**
   * Wrong passwords in a row, at sign-in and at the password change alike, per account
   * ("<shop id>:<mobile number>") and per client address: a guess is a guess wherever it is made.
   */
  readonly passwordGuesses: { readonly accounts: SignInBackoff; readonly addresses: SignInBackoff };
  readonly tenantByCode: (code: string) => TenantRow | undefined;
  /** One line per SMS stored in the outbox; `npm run serve` prints them. */
  readonly outboxLog: (line: string) => void;
}

export interface RouteOptions {
  ctx: AppContext;
}

export function createContext(
  db: Db,
  config: ServerConfig,
  options: {
    now: () => number;
    tokenTtlSeconds: number;
    passwordCost: PasswordCost;
    outboxLog: (line: string) => void;
  },
): AppContext {
  const tenantByCode = db.prepare<[string], TenantRow>('SELECT * FROM tenants WHERE code = ?');
  const firstWaitMs = config.signInBackoffSeconds * 1000;
  return {
    db,
    config,
    now: options.now,
    tokens: new TokenStore(db, options.now, options.tokenTtlSeconds, config.tokensPerUser),
    passwordCost: options.passwordCost,
    scrypt: new ScryptGate(config.scryptRuns, config.scryptQueue),
    passwordGuesses: {
      accounts: new SignInBackoff(options.now, config.accountFailuresBeforeBackoff, firstWaitMs),
      addresses: new SignInBackoff(options.now, config.addressFailuresBeforeBackoff, firstWaitMs),
    },
    tenantByCode: (code) => (code === '' ? undefined : tenantByCode.get(code)),
    outboxLog: options.outboxLog,
  };
}
