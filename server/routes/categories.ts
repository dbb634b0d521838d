/*
 * Serves a shop's two-level product tree: reading it as ordered lists, and creating, updating and
 * deleting its nodes. Saves run the request body through one shared form reader, which yields
 * either a complete set of values or nothing, and then insert or update depending on whether an id
 * came along. Deletes check ownership and dependants before removing a row. The shop comes from
 * the signed-in request, never from the body, and every write is bound to it.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteOptions } from '../context';
import type { CategoryRow, SubCategoryRow } from '../db/rows';
import { signedIn } from '../auth/guard';
import { parseId, queryText, sendWord } from '../http';
import { categoryRecord, subCategoryRecord } from '../records/product';
import { MAX_DESCRIPTION, flag, optionalText, requiredText, wholeCount } from '../validate';

/** Display orders are small ordering numbers; 0 is a valid one. */
const MAX_DISPLAY_ORDER = 1_000_000;

/** The members of a category or subcategory form, read and bounded; `undefined` when any is refused. */
interface TreeForm {
  /** undefined for a new record. */
  id: number | undefined;
  name: string;
  /**
   * Empty text when the form leaves it out.
   */
  description: string;
  /**
   * Lower numbers come first in the lists; equal ones fall back to the name, then the id.
   */
  displayOrder: number;
  hide: boolean;
}

/**
 * A form's `id`: empty (absent, "", 0) means a new record; otherwise it names the record to update.
 * `false` for an id that is no id.
 */
export function formId(value: unknown): number | undefined | false {
  // `undefined` and `false` are both falsy but mean opposite things, create and refuse, so callers
  // must compare with `===`. For example '' and '0' give `undefined`, while a value that `parseId`
  // turns down gives `false`.
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined;
  return parseId(value) ?? false;
}

function readTreeForm(body: unknown): TreeForm | undefined {
  // `typeof` says 'object' for null and arrays as well, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const form = body as Record<string, unknown>;
  const id = formId(form['id']);
  const name = requiredText(form['name']);
  const description = optionalText(form['description'], MAX_DESCRIPTION);
  const displayOrder = wholeCount(form['displayOrder'], 0, MAX_DISPLAY_ORDER);
  const hide = flag(form['hide'], false);
  // Each result is compared with its exact refusal value, because falsy ones can be valid: a
  // `displayOrder` of 0, or an `id` of `undefined` for a new record. `flag` differs from the rest:
  // its refusal is `undefined`, since `false` is a proper answer.
  if (id === false || name === false || description === false || displayOrder === false || hide === undefined) {
    return undefined;
  }
  return { id, name, description: description ?? '', displayOrder, hide };
}

/** The shop's categories and subcategories: the lists, and the administrators' saves and deletes. */
export default async function categoryRoutes(app: FastifyInstance, { ctx }: RouteOptions): Promise<void> {
  const db = ctx.db;
  // NOCASE ignores the case of ASCII letters, and the id settles equal names so the order never
  // wavers. With orders 1 "tea", 1 "Bread" and 0 "Zest", the list reads Zest, Bread, tea.
  const categories = db.prepare<[number], CategoryRow>(
    'SELECT * FROM categories WHERE tenant_id = ? ORDER BY display_order, name COLLATE NOCASE, id',
  );
  const subCategories = db.prepare<[number], SubCategoryRow>(
    'SELECT * FROM subcategories WHERE tenant_id = ? ORDER BY display_order, name COLLATE NOCASE, id',
  );
  const subCategoriesOf = db.prepare<[number, number], SubCategoryRow>(
    `SELECT * FROM subcategories WHERE tenant_id = ? AND category_id = ?
     ORDER BY display_order, name COLLATE NOCASE, id`,
  );
  const categoryOfShop = db.prepare<[number, number], CategoryRow>(
    'SELECT * FROM categories WHERE id = ? AND tenant_id = ?',
  );
  const subCategoryOfShop = db.prepare<[number, number], SubCategoryRow>(
    'SELECT * FROM subcategories WHERE id = ? AND tenant_id = ?',
  );
  const insertCategory = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO categories (tenant_id, name, description, display_order, hide) VALUES (?, ?, ?, ?, ?)',
  );
  // The id and shop come last here, while the insert takes the shop first. The columns between
  // them keep the same order in both, so one `values` tuple serves either statement.
  const updateCategory = db.prepare<[string, string, number, number, number, number]>(
    'UPDATE categories SET name = ?, description = ?, display_order = ?, hide = ? WHERE id = ? AND tenant_id = ?',
  );
  const insertSubCategory = db.prepare<[number, number, string, string, number, number]>(
    `INSERT INTO subcategories (tenant_id, category_id, name, description, display_order, hide)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const updateSubCategory = db.prepare<[number, string, string, number, number, number, number]>(
    `UPDATE subcategories SET category_id = ?, name = ?, description = ?, display_order = ?, hide = ?
     WHERE id = ? AND tenant_id = ?`,
  );
  // This looks by category id alone, without the shop, so the caller must first have confirmed
  // that the category belongs to the shop.
  const hasSubCategories = db.prepare<[number]>('SELECT 1 FROM subcategories WHERE category_id = ? LIMIT 1');
  const hasProducts = db.prepare<[number]>('SELECT 1 FROM products WHERE subcategory_id = ? LIMIT 1');
  const deleteCategoryRow = db.prepare<[number, number]>('DELETE FROM categories WHERE id = ? AND tenant_id = ?');
  const deleteSubCategoryRow = db.prepare<[number, number]>('DELETE FROM subcategories WHERE id = ? AND tenant_id = ?');

  /** Subcategory records with their category nested whole, reading the shop's categories once. */
  const withCategories = (tenantId: number, rows: SubCategoryRow[]) => {
    // One query and a map replace a lookup per row. A row whose category is not among the shop's
    // gets `undefined` as its category.
    const byId = new Map(categories.all(tenantId).map((c) => [c.id, c]));
    return rows.map((s) => subCategoryRecord(s, byId.get(s.category_id)));
  };

  app.get('/account/secure/categories', async (request) => {
    const { tenant } = signedIn(request);
    // Hidden categories are listed too; the query does not filter on `hide`.
    return categories.all(tenant.id).map(categoryRecord);
  });

  app.get('/account/secure/subcategories', async (request) => {
    const { tenant } = signedIn(request);
    return withCategories(tenant.id, subCategories.all(tenant.id));
  });

  app.get('/account/secure/subcategory/category', async (request) => {
    const { tenant } = signedIn(request);
    const categoryId = parseId(queryText(request, 'categoryId'));
    // A malformed id gives an empty list, just as an unknown id or another shop's does, since the
    // query matches on the shop as well.
    if (categoryId === undefined) return [];
    return withCategories(tenant.id, subCategoriesOf.all(tenant.id, categoryId));
  });

  // An empty id creates the category; another id updates that category of the shop.
  app.post('/account/secure/category/save', { config: { access: 'shopAdmin' } }, async (request) => {
    const { tenant } = signedIn(request);
    const form = readTreeForm(request.body);
    if (form === undefined) return { message: 'INVALID' };
    const values = [form.name, form.description, form.displayOrder, form.hide ? 1 : 0] as const;
    if (form.id === undefined) {
      insertCategory.run(tenant.id, ...values);
      return { message: 'SUCCESS' };
    }
    // SQLite counts a matched row as changed even if its values stay the same, so saving an
    // unaltered form is still a SUCCESS. Zero means that the shop has no category with this id.
    const changed = updateCategory.run(...values, form.id, tenant.id).changes;
    return { message: changed === 1 ? 'SUCCESS' : 'NOT_FOUND' };
  });

  app.post('/account/secure/subcategory/save', { config: { access: 'shopAdmin' } }, async (request) => {
    const { tenant } = signedIn(request);
    const form = readTreeForm(request.body);
    // This must precede the `categoryId` read: once the form is accepted, the body is known to be
    // an object and the cast below cannot meet null.
    if (form === undefined) return { message: 'INVALID' };
    // The owning category travels as its id, and must be one of the shop's.
    const categoryId = parseId((request.body as Record<string, unknown>)['categoryId']);
    if (categoryId === undefined || categoryOfShop.get(categoryId, tenant.id) === undefined) {
      return { message: 'INVALID' };
    }
    // `categoryId` is part of the update too, so saving an existing subcategory under another
    // category moves it there.
    const values = [categoryId, form.name, form.description, form.displayOrder, form.hide ? 1 : 0] as const;
    if (form.id === undefined) {
      insertSubCategory.run(tenant.id, ...values);
      return { message: 'SUCCESS' };
    }
    const changed = updateSubCategory.run(...values, form.id, tenant.id).changes;
    return { message: changed === 1 ? 'SUCCESS' : 'NOT_FOUND' };
  });

  // A category with subcategories stays: its subcategories would lose their place in the tree.
  app.get('/account/secure/category/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const id = parseId(queryText(request, 'categoryId'));
    // The checks and the delete form one transaction, so no subcategory can be added between them.
    // Ownership is tested first: another shop's category answers NOT_FOUND even if it has
    // subcategories, and so does not show that it exists.
    const word = db.transaction(() => {
      if (id === undefined || categoryOfShop.get(id, tenant.id) === undefined) return 'NOT_FOUND';
      if (hasSubCategories.get(id) !== undefined) return 'CANNOT_DELETE';
      deleteCategoryRow.run(id, tenant.id);
      return 'SUCCESS';
    })();
    return sendWord(reply, word);
  });

  // A subcategory with products, hidden ones included, stays: the products are filed under it.
  app.get('/account/secure/subcategory/delete', { config: { access: 'shopAdmin' } }, async (request, reply) => {
    const { tenant } = signedIn(request);
    const id = parseId(queryText(request, 'subCategoryId'));
    // Works as the category delete does, with products as the dependants. `hasProducts` does not
    // check the shop, so it relies on the lookup before it.
    const word = db.transaction(() => {
      if (id === undefined || subCategoryOfShop.get(id, tenant.id) === undefined) return 'NOT_FOUND';
      if (hasProducts.get(id) !== undefined) return 'CANNOT_DELETE';
      deleteSubCategoryRow.run(id, tenant.id);
      return 'SUCCESS';
    })();
    return sendWord(reply, word);
  });
}
