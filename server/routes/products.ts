import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { ProductRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { queryText } from '../http';
import { ProductRecords } from '../records/product';

/** The shop's catalogue as the order entry and the products screen read it. */
export default async function productRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const records = new ProductRecords(ctx.db);
  const all = ctx.db.prepare<[number], ProductRow>(
    'SELECT * FROM products WHERE tenant_id = ? ORDER BY display_order, name COLLATE NOCASE, id',
  );
  // instr() finds the text as it is: "%", "_" and "\" in a search are letters, not patterns.
  const byName = ctx.db.prepare<[number, string], ProductRow>(
    `SELECT * FROM products WHERE tenant_id = ? AND instr(lower(name), lower(?)) > 0
     ORDER BY display_order, name COLLATE NOCASE, id`,
  );

  app.get('/account/secure/products', async (request) => {
    const { tenant } = signedIn(request);
    return all.all(tenant.id).map(records.forShop(tenant.id));
  });

  app.get('/account/secure/products/name', async (request) => {
    const { tenant } = signedIn(request);
    const name = queryText(request, 'name') ?? '';
    if (name.trim() === '') return [];
    return byName.all(tenant.id, name).map(records.forShop(tenant.id));
  });
}
