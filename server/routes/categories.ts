import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { CategoryRow, SubCategoryRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { parseId, queryText } from '../http';
import { categoryRecord, subCategoryRecord } from '../records/product';

/** The shop's categories and subcategories as the catalogue screens read them. */
export default async function categoryRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const categories = ctx.db.prepare<[number], CategoryRow>(
    'SELECT * FROM categories WHERE tenant_id = ? ORDER BY display_order, name COLLATE NOCASE, id',
  );
  const subCategories = ctx.db.prepare<[number], SubCategoryRow>(
    'SELECT * FROM subcategories WHERE tenant_id = ? ORDER BY display_order, name COLLATE NOCASE, id',
  );
  const subCategoriesOf = ctx.db.prepare<[number, number], SubCategoryRow>(
    `SELECT * FROM subcategories WHERE tenant_id = ? AND category_id = ?
     ORDER BY display_order, name COLLATE NOCASE, id`,
  );

  /** Subcategory records with their category nested whole, reading the shop's categories once. */
  const withCategories = (tenantId: number, rows: SubCategoryRow[]) => {
    const byId = new Map(categories.all(tenantId).map((c) => [c.id, c]));
    return rows.map((s) => subCategoryRecord(s, byId.get(s.category_id)));
  };

  app.get('/account/secure/categories', async (request) => {
    const { tenant } = signedIn(request);
    return categories.all(tenant.id).map(categoryRecord);
  });

  app.get('/account/secure/subcategories', async (request) => {
    const { tenant } = signedIn(request);
    return withCategories(tenant.id, subCategories.all(tenant.id));
  });

  app.get('/account/secure/subcategory/category', async (request) => {
    const { tenant } = signedIn(request);
    const categoryId = parseId(queryText(request, 'categoryId'));
    if (categoryId === undefined) return [];
    return withCategories(tenant.id, subCategoriesOf.all(tenant.id, categoryId));
  });
}
