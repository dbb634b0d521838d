/*
 * Checks that the demo data is reproducible and that a database file comes through creation,
 * reopening, reseeding and an interrupted start in the expected state. The tests start servers
 * with newServer and read orders through a signed-in Caller, or open the file directly with
 * openDatabase to look at it or prepare a state. Each test that uses a file works in its own
 * temporary folder, closes one server or handle before opening the same file again, and removes
 * the folder as its last step.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MIGRATIONS } from '../db/migrations';
import { openDatabase, schemaVersion } from '../db/database';
import { clearDatabase } from '../seed/seed';
import { Caller, newServer, type OrderJson } from './helpers';
import { describe, it } from './runner';

/**
 * mkdtempSync adds random characters to the prefix, so each call gives a new folder. The caller
 * has to remove it.
 */
function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelmora-seed-'));
}

describe('demo data', () => {
  it('is the same on every run: dates, bill numbers and amounts', async () => {
    const lists: OrderJson[][] = [];
    for (let run = 0; run < 2; run++) {
      const app = newServer();
      lists.push(await (await Caller.of(app, 'grocery')).json<OrderJson[]>('/orders'));
      await app.close();
    }
    // Compared as arrays, so the order of the orders has to repeat too, not just their contents.
    const fingerprint = (orders: OrderJson[]) => orders.map((o) => `${o.billNumber} ${o.dateOrdered} ${o.billAmount}`);
    assert.deepEqual(fingerprint(lists[0]), fingerprint(lists[1]));
    // The dates are compared as text, which works because the year comes first and the parts are
    // zero-padded. The upper bound carries a time because a bare 2026-12-01 would sort before
    // every time on that day.
    assert.ok(lists[0].every((o) => o.dateOrdered >= '2026-11-01' && o.dateOrdered <= '2026-12-01 23:59'));
  });

  it('numbers the bills of each shop in the order of their dates', async () => {
    const app = newServer();
    // The expected numbers rise from GR-000001, so the list, which comes newest first, is turned
    // round. The spread makes a copy for reverse to change.
    const orders = [...(await (await Caller.of(app, 'grocery')).json<OrderJson[]>('/orders'))].reverse();
    assert.deepEqual(
      orders.map((o) => o.billNumber),
      orders.map((_, i) => `GR-${String(i + 1).padStart(6, '0')}`),
    );
    await app.close();
  });

  // None, the smallest number, and enough to show slow inserts: grocery then has 25, 26 and 10025
  // orders, while food stays at 25.
  const extras = [0, 1, 10000];
  for (const n of extras) {
    it(`adds ${n} generated orders to grocery only, quickly`, async () => {
      // The clock starts before newServer, so seeding is timed whether it runs there or in ready.
      const started = Date.now();
      const app = newServer({ seedExtraOrders: n });
      await app.ready();
      const seconds = (Date.now() - started) / 1000;
      const count = (code: string) =>
        app.db
          .prepare<[string], { n: number }>(
            'SELECT COUNT(*) AS n FROM orders o JOIN tenants t ON t.id = o.tenant_id WHERE t.code = ?',
          )
          .get(code)?.n;
      const grocery = await (await Caller.of(app, 'grocery')).json<OrderJson[]>('/orders');
      assert.equal(grocery.length, 25 + n);
      assert.equal(count('food'), 25);
      // A Set drops duplicates, so equal sizes mean that no bill number occurs twice.
      assert.equal(new Set(grocery.map((o) => o.billNumber)).size, grocery.length);
      assert.ok(seconds < 10, `seeding took ${seconds} s`);
      await app.close();
    });
  }
});

describe('database file', () => {
  it('is created with its folder, migrated once, and seeded only when new', async () => {
    const dir = tempDir();
    // The folder "nested" does not exist yet, so opening the database has to create it.
    const dbPath = path.join(dir, 'nested', 'zelmora.db');
    const first = newServer({ dbPath });
    const token = await Caller.of(first, 'grocery');
    await token.post('/order/save', {
      id: 0,
      customerMobile: '9000000004',
      paymentMode: 'CASH',
      orderDetails: '1@_@1@_@52@_@0',
    });
    await first.close();

    const opened = openDatabase(dbPath);
    assert.equal(opened.created, false);
    assert.equal(schemaVersion(opened.db), MIGRATIONS.length);
    opened.db.close();

    const second = newServer({ dbPath });
    const orders = await (await Caller.of(second, 'grocery')).json<OrderJson[]>('/orders');
    // 25 seeded orders and the one placed above make 26; a lost order would give 25.
    assert.equal(orders.length, 26, 'the placed order survived and nothing was seeded twice');
    await second.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('runs with synchronous = FULL on every open, also of a file that exists', () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    // SQLite keeps WAL mode in the file but synchronous only for the connection, so the second
    // open shows that it is set again. The value 2 is FULL.
    for (let open = 0; open < 2; open++) {
      const { db } = openDatabase(dbPath);
      assert.equal(db.pragma('synchronous', { simple: true }), 2, `open ${open + 1}`);
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      db.close();
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a database from a newer server instead of damaging it', () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    openDatabase(dbPath).db.close();
    const { db } = openDatabase(dbPath);
    // One above the last known migration is a version this code cannot know.
    db.prepare('UPDATE schema_version SET version = ?').run(MIGRATIONS.length + 1);
    db.close();
    assert.throws(() => openDatabase(dbPath), /newer/);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is seeded afresh by the seed command, placed orders gone and ids from 1 again', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    const app = newServer({ dbPath });
    const admin = await Caller.of(app, 'grocery');
    await admin.post('/order/save', {
      id: 0,
      customerMobile: '9000000004',
      paymentMode: 'CASH',
      orderDetails: '1@_@1@_@52@_@0',
    });
    await app.close();

    // The command runs as a process of its own and gets the path through the environment.
    // execFileSync waits for its end and throws on a non-zero exit code, so a failing command
    // fails the test.
    execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'seed', 'cli.ts')], {
      env: { ...process.env, ZELMORA_DB: dbPath, ZELMORA_SEED_EXTRA_ORDERS: '3' },
      stdio: 'pipe',
    });

    const reseeded = newServer({ dbPath });
    const orders = await (await Caller.of(reseeded, 'grocery')).json<OrderJson[]>('/orders');
    // 25 standard orders and 3 extra ones; if the placed order had survived, there would be 29.
    assert.equal(orders.length, 28);
    assert.equal(Math.min(...orders.map((o) => o.id)), 1);
    await reseeded.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});

describe('an interrupted start', () => {
  const shopsIn = (dbPath: string): number => {
    const { db } = openDatabase(dbPath);
    const n = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM tenants').get()?.n ?? 0;
    db.close();
    return n;
  };

  it('after the schema and before the seed is seeded at the next start', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    // Opening creates the schema but no shops, which is the state a start leaves when it stops
    // between the two steps.
    openDatabase(dbPath).db.close();
    assert.equal(shopsIn(dbPath), 0);

    const app = newServer({ dbPath });
    await Caller.of(app, 'grocery');
    await app.close();
    assert.equal(shopsIn(dbPath), 4);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('of the seed command after the emptying is seeded at the next start', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    const first = newServer({ dbPath });
    await first.ready();
    await first.close();
    const { db } = openDatabase(dbPath);
    // Emptying without seeding afterwards leaves the file as a seed command stopped halfway would.
    clearDatabase(db);
    db.close();

    const app = newServer({ dbPath });
    assert.equal((await (await Caller.of(app, 'food')).json<OrderJson[]>('/orders')).length, 25);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('leaves a database seeded before seeding was recorded as it is', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'zelmora.db');
    const first = newServer({ dbPath });
    await first.ready();
    await first.close();
    const { db } = openDatabase(dbPath);
    // 0 is the value SQLite gives user_version until something sets it, so the file now holds data
    // but no record of seeding. The count below stays 25 because the existing rows are noticed.
    db.pragma('user_version = 0');
    db.close();

    const app = newServer({ dbPath });
    assert.equal((await (await Caller.of(app, 'grocery')).json<OrderJson[]>('/orders')).length, 25);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
