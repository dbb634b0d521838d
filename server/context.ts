import type { ServerConfig } from './config';
import type { Db } from './db/database';
import type { TenantRow } from './db/rows';
import type { PasswordCost } from './auth/passwords';
import type { TokenStore } from './auth/tokens';

/** What every route module is given: the database, the settings, the clock and the sessions. */
export interface AppContext {
  readonly db: Db;
  readonly config: ServerConfig;
  /** Milliseconds since the epoch; tests substitute their own clock. */
  readonly now: () => number;
  readonly tokens: TokenStore;
  /** The scrypt cost of new password digests. */
  readonly passwordCost: PasswordCost;
  readonly tenantByCode: (code: string) => TenantRow | undefined;
  /** One line per SMS stored in the outbox; `npm run serve` prints them. */
  readonly outboxLog: (line: string) => void;
}

export interface RouteOptions {
  ctx: AppContext;
}
