import type { FastifyInstance, FastifyReply } from 'fastify';
import type { RouteOptions } from '../context';
import type { ProductRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { parseId, queryText, sendWord } from '../http';
import { sendRows } from '../list-reply';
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
  const all = ctx.db.prepare<[number], { id: number }>(`SELECT id FROM products WHERE tenant_id = ? ${LISTING}`);
  // instr() finds the text as it is: "%", "_" and "\" in a search are letters, not patterns.
  const byName = ctx.db.prepare<[number, string], { id: number }>(
    `SELECT id FROM products WHERE tenant_id = ? AND instr(lower(name), lower(?)) > 0 ${LISTING}`,
  );
  const byStock = ctx.db.prepare<[number, number], { id: number }>(
    `SELECT id FROM products WHERE tenant_id = ? AND current_stock <= ? ${LISTING}`,
  );
  const bySubCategory = ctx.db.prepare<[number, number], { id: number }>(
    `SELECT id FROM products WHERE tenant_id = ? AND subcategory_id = ? ${LISTING}`,
  );
  const byIds = ctx.db.prepare<[number, string], ProductRow>(
    'SELECT * FROM products WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
  );
  // Order lines keep their name and price; the schema clears their product when it goes.
  const remove = ctx.db.prepare<[number, number]>('DELETE FROM products WHERE id = ? AND tenant_id = ?');

  /** A list of the shop's products, given by their ids in list order, sent as it is read. */
  const list = (reply: FastifyReply, tenantId: number, ids: { id: number }[]): FastifyReply =>
    sendRows(reply, ids, (some) => byIds.all(tenantId, some), records.forShop(tenantId));

  app.get('/account/secure/products', async (request, reply) => {
    const { tenant } = signedIn(request);
    return list(reply, tenant.id, all.all(tenant.id));
  });

  app.get('/account/secure/products/name', async (request, reply) => {
    const { tenant } = signedIn(request);
    const name = queryText(request, 'name') ?? '';
    if (name.trim() === '') return [];
    return list(reply, tenant.id, byName.all(tenant.id, name));
  });

  // The products of which the shop holds at most this many units: what is running out.
  app.get('/account/secure/products/stock', async (request, reply) => {
    const { tenant } = signedIn(request);
    const count = stockCount(queryText(request, 'stockCount'));
    if (count === undefined) return [];
    return list(reply, tenant.id, byStock.all(tenant.id, count));
  });

  app.get('/account/secure/products/subcategory', async (request, reply) => {
    const { tenant } = signedIn(request);
    const subCategoryId = parseId(queryText(request, 'subCategoryId'));
    if (subCategoryId === undefined) return [];
    return list(reply, tenant.id, bySubCategory.all(tenant.id, subCategoryId));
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
