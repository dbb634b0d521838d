import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer } from './helpers';
import { after, before, describe, it } from './runner';

interface CategoryJson {
  id: number;
  name: string;
}
interface SubCategoryJson {
  id: number;
  name: string;
  category: CategoryJson | null;
}

describe('category lists', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let otherShop: Caller;

  before(async () => {
    app = newServer();
    await app.ready();
    admin = await Caller.of(app, 'grocery', MOBILE.admin);
    otherShop = await Caller.of(app, 'food', MOBILE.admin);
  });
  after(() => app.close());

  it('lists the shop own categories and subcategories, each subcategory with its category', async () => {
    const categories = (await admin.json('/categories')) as CategoryJson[];
    const subCategories = (await admin.json('/subcategories')) as SubCategoryJson[];
    assert.ok(categories.length > 0 && subCategories.length > 0);
    const ids = new Set(categories.map((c) => c.id));
    for (const s of subCategories) assert.ok(s.category && ids.has(s.category.id), s.name);

    const foreign = (await otherShop.json('/categories')) as CategoryJson[];
    assert.ok(foreign.every((c) => !ids.has(c.id)));
  });

  it('lists the subcategories of one category, and none for an id that is no id', async () => {
    const [first] = (await admin.json('/categories')) as CategoryJson[];
    const of = (await admin.json('/subcategory/category', { categoryId: first.id })) as SubCategoryJson[];
    assert.ok(of.length > 0 && of.every((s) => s.category?.id === first.id));
    assert.deepEqual(await admin.json('/subcategory/category', { categoryId: '1 OR 1=1' }), []);
    // Another shop's category id lists nothing here.
    assert.deepEqual(await otherShop.json('/subcategory/category', { categoryId: first.id }), []);
  });
});
