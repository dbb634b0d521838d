import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { ProductRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { parseId, queryText, sendWord } from '../http';
import { ProductRecords } from '../records/product';
import { ProductWriter } from '../records/product-writer';

const LISTING = 'ORDER BY display_order, name COLLATE NOCASE, id';

/** A stock count as typed: a whole number, perhaps negative (a shop may have sold more than it held). */
function stockCount(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d{1,9}\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The shop's catalogue as the order entry and the products screen read and change it. */
export default async function productRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const records = new ProductRecords(ctx.db);
  const writer = new ProductWriter(ctx.db, ctx.config.maxProducts);
  const all = ctx.db.prepare<[number], ProductRow>(`SELECT * FROM products WHERE tenant_id = ? ${LISTING}`);
  // instr() finds the text as it is: "%", "_" and "\" in a search are letters, not patterns.
  const byName = ctx.db.prepare<[number, string], ProductRow>(
    `SELECT * FROM products WHERE tenant_id = ? AND instr(lower(name), lower(?)) > 0 ${LISTING}`,
  );
  const byStock = ctx.db.prepare<[number, number], ProductRow>(
    `SELECT * FROM products WHERE tenant_id = ? AND current_stock <= ? ${LISTING}`,
  );
  const bySubCategory = ctx.db.prepare<[number, number], ProductRow>(
    `SELECT * FROM products WHERE tenant_id = ? AND subcategory_id = ? ${LISTING}`,
  );
  // Order lines keep their name and price; the schema clears their product when it goes.
  const remove = ctx.db.prepare<[number, number]>('DELETE FROM products WHERE id = ? AND tenant_id = ?');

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

  // The products of which the shop holds at most this many units: what is running out.
  app.get('/account/secure/products/stock', async (request) => {
    const { tenant } = signedIn(request);
    const count = stockCount(queryText(request, 'stockCount'));
    if (count === undefined) return [];
    return byStock.all(tenant.id, count).map(records.forShop(tenant.id));
  });

  app.get('/account/secure/products/subcategory', async (request) => {
    const { tenant } = signedIn(request);
    const subCategoryId = parseId(queryText(request, 'subCategoryId'));
    if (subCategoryId === undefined) return [];
    return bySubCategory.all(tenant.id, subCategoryId).map(records.forShop(tenant.id));
  });

  app.get('/account/secure/product/delete', async (request, reply) => {
    const { tenant } = signedIn(request);
    const productId = parseId(queryText(request, 'productId'));
    if (productId === undefined || remove.run(productId, tenant.id).changes === 0) return sendWord(reply, 'NOT_FOUND');
    return sendWord(reply, 'SUCCESS');
  });

  app.post('/account/secure/product/save', async (request) => {
    return { message: writer.save(signedIn(request).tenant, request.body) };
  });
}
