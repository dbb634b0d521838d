import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export interface OpenedDatabase {
  db: Db;
  /** True when the database had no schema before this start: it wants its demo data. */
  created: boolean;
}

/** Opens (creating the folder and file when needed) and brings the schema up to date. */
export function openDatabase(dbPath: string): OpenedDatabase {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  const before = migrate(db);
  return { db, created: before === 0 };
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
