import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the database had no schema before this start. */
  created: boolean;
  /**
   * True while the demo shops have never been seeded: a new database, and also one whose first
   * start ended after the schema and before the seed, or whose reseeding ended after the emptying.
   */
  needsSeed: boolean;
}

/**
 * SQLite's own `user_version` records that seeding finished. It is set in the seeding's
 * transaction, so it is there exactly when the demo data is.
 */
const SEEDED = 1;

export function recordSeeded(db: Db, seeded: boolean): void {
  db.pragma(`user_version = ${seeded ? SEEDED : 0}`);
}

function seedNeeded(db: Db): boolean {
  if (db.pragma('user_version', { simple: true }) === SEEDED) return false;
  // A database seeded before seeding was recorded has its shops: it is kept as it is.
  return db.prepare('SELECT 1 FROM tenants LIMIT 1').get() === undefined;
}

/** Opens (creating the folder and file when needed) and brings the schema up to date. */
export function openDatabase(dbPath: string): OpenedDatabase {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // A WAL database opens with synchronous = NORMAL, which can lose the last commits on a power
  // cut; the setting lasts only for the connection, so it is made on every open.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const before = migrate(db);
  return { db, created: before === 0, needsSeed: seedNeeded(db) };
}

export function schemaVersion(db: Db): number {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare<[], { version: number }>('SELECT version FROM schema_version').get();
  return row?.version ?? 0;
}

/** Runs the steps the database has not seen yet; returns the version it had before. */
export function migrate(db: Db): number {
  const before = schemaVersion(db);
  if (before > MIGRATIONS.length) {
    throw new Error(`Database schema version ${before} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = before + 1; version <= MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version - 1]);
      db.prepare('DELETE FROM schema_version').run();
      db.prepare('INSERT INTO schema_version (version) VALUES (?)').run(version);
    })();
  }
  return before;
}
