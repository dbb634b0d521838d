/*
 * Reseeds the configured database from the command line: main loads the settings, clears before it
 * seeds, and prints a summary.
 */
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { clearDatabase, seedDatabase } from './seed';

/** `npm run seed`: empties the configured database and fills it with the demo shops again. */
async function main(): Promise<void> {
  const config = loadConfig();
  const { db } = openDatabase(config.dbPath);
  try {
    clearDatabase(db);
    const summary = await seedDatabase(db, config, {
      extraOrders: config.seedExtraOrders,
      extraProducts: config.seedExtraProducts,
      extraUsers: config.seedExtraUsers,
    });
    console.log(`Seeded ${config.dbPath}: ${summary.shops} shops, ${summary.users} users, ${summary.orders} orders.`);
  } finally {
    // Runs after a failure too, before the error reaches the catch below.
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // Marks the run as failed yet lets Node finish on its own.
  process.exitCode = 1;
});
