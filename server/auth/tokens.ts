import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import type { TenantRow, UserRow } from '../db/rows';

export interface Session {
  tenant: TenantRow;
  user: UserRow;
}

export interface IssuedToken {
  token: string;
  expiresIn: number;
}

function digest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Access tokens: 32 random bytes handed to the app once, kept here only as their digest.
 * A token belongs to one user of one shop and ends at its expiry time.
 */
export class TokenStore {
  private readonly insert;
  private readonly lookup;
  private readonly purge;
  private readonly revokeOthersStatement;
  private readonly revokeAllStatement;
  private readonly keepNewest;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly ttlSeconds: number,
    /** Live tokens one user may hold; a new one beyond it ends the oldest. */
    private readonly perUser: number,
  ) {
    this.insert = db.prepare<[string, number, number, number]>(
      'INSERT INTO access_tokens (token_hash, tenant_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.lookup = db.prepare<[string], { tenant_id: number; user_id: number; expires_at: number }>(
      'SELECT tenant_id, user_id, expires_at FROM access_tokens WHERE token_hash = ?',
    );
    this.purge = db.prepare<[number]>('DELETE FROM access_tokens WHERE expires_at <= ?');
    this.revokeOthersStatement = db.prepare<[number, string]>(
      'DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?',
    );
    this.revokeAllStatement = db.prepare<[number]>('DELETE FROM access_tokens WHERE user_id = ?');
    // Tokens issued in the same millisecond share an expiry; the row id tells them apart.
    this.keepNewest = db.prepare<[number, number, number]>(
      `DELETE FROM access_tokens WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM access_tokens WHERE user_id = ? ORDER BY expires_at DESC, rowid DESC LIMIT ?)`,
    );
  }

  issue(tenantId: number, userId: number): IssuedToken {
    const now = this.now();
    this.purge.run(now);
    const token = randomBytes(32).toString('base64url');
    this.insert.run(digest(token), tenantId, userId, now + this.ttlSeconds * 1000);
    this.keepNewest.run(userId, userId, this.perUser);
    return { token, expiresIn: this.ttlSeconds };
  }

  /** The user and shop ids of a live token, when it belongs to the given shop. */
  holder(token: string, tenantId: number): { userId: number } | undefined {
    if (token === '') return undefined;
    const row = this.lookup.get(digest(token));
    if (row === undefined || row.tenant_id !== tenantId || row.expires_at <= this.now()) return undefined;
    return { userId: row.user_id };
  }

  /** The shop of a live token, for requests that name their shop only inside the body (uploads). */
  shopOf(token: string): number | undefined {
    if (token === '') return undefined;
    const row = this.lookup.get(digest(token));
    return row === undefined || row.expires_at <= this.now() ? undefined : row.tenant_id;
  }

  /** After a password change only the session that made it stays signed in. */
  revokeOthers(userId: number, keptToken: string): void {
    this.revokeOthersStatement.run(userId, digest(keptToken));
  }

  /** Ends every session of a user: a password set for them by someone else, or a disabled account. */
  revokeAll(userId: number): void {
    this.revokeAllStatement.run(userId);
  }
}
