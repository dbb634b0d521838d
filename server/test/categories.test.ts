/*
 * Checks the category tree of a shop through its HTTP endpoints: who may read it, what a save
 * accepts, when a delete is refused, and what the demo data must contain. The callers are
 * administrators of two shops and one staff member, and the lists are fetched anew after a change
 * to see what was really stored. Saves answer with a JSON message and deletes with a plain word,
 * so the two are read differently. Tests within a suite share one server, and the delete test
 * relies on the demo tree having empty and filled entries.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer } from './helpers';
import { after, before, describe, it } from './runner';

interface CategoryJson {
  id: number;
  name: string;
}
/**
 * The category may be null in the type, so the tests check it or use optional chaining before
 * reading its id.
 */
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
    // A subcategory pointing at a category outside the shop's own list fails here, and s.name
    // tells which one it was.
    for (const s of subCategories) assert.ok(s.category && ids.has(s.category.id), s.name);

    const foreign = (await otherShop.json('/categories')) as CategoryJson[];
    // Ids are compared rather than names, as two shops may well use the same name. The check needs
    // ids to be unique across shops, not numbered afresh for each.
    assert.ok(foreign.every((c) => !ids.has(c.id)));
  });

  it('lists the subcategories of one category, and none for an id that is no id', async () => {
    const [first] = (await admin.json('/categories')) as CategoryJson[];
    const of = (await admin.json('/subcategory/category', { categoryId: first.id })) as SubCategoryJson[];
    // The length check matters because every returns true for an empty list, which would hide an
    // endpoint that finds nothing.
    assert.ok(of.length > 0 && of.every((s) => s.category?.id === first.id));
    // A lenient parse would read this text as 1 and list that category. The whole value has to be
    // an id, and otherwise the reply is an empty list, not an error.
    assert.deepEqual(await admin.json('/subcategory/category', { categoryId: '1 OR 1=1' }), []);
    // Another shop's category id lists nothing here.
    assert.deepEqual(await otherShop.json('/subcategory/category', { categoryId: first.id }), []);
  });
});

/**
 * One shape serves both lists. Plain categories come without the category key, and subcategories
 * carry it.
 */
interface TreeJson {
  id: number;
  name: string;
  description: string;
  displayOrder: number;
  hide: boolean;
  category?: { id: number; name: string } | null;
}

describe('category and subcategory changes', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  let foodAdmin: Caller;

  before(async () => {
    app = newServer();
    await app.ready();
    admin = await Caller.of(app, 'grocery', MOBILE.admin);
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    foodAdmin = await Caller.of(app, 'food', MOBILE.admin);
  });
  after(() => app.close());

  // These are functions and not stored results, so each call asks the server again and shows the
  // state at that moment.
  const categories = () => admin.json<TreeJson[]>('/categories');
  const subCategories = () => admin.json<TreeJson[]>('/subcategories');
  // Takes the reply still pending, so a call can be passed in directly. The cast is unchecked: a
  // body without a message gives undefined, which then fails the comparison.
  const message = async (reply: Promise<{ json(): unknown }>) => ((await reply).json() as { message: string }).message;

  it('creates on an empty id and updates on an id, taking numbers and flags as the screen sends them', async () => {
    // New: the defaults the screen sets itself, a number and a boolean.
    const created = await message(admin.post('/category/save', { id: '', name: 'Pet Care', description: 'Food and toys', displayOrder: 10, hide: false }));
    assert.equal(created, 'SUCCESS');
    const pet = (await categories()).find((c) => c.name === 'Pet Care');
    assert.ok(pet);
    // The id is given by the server and not known beforehand, so it is overwritten with 0 before
    // comparing. The strict comparison also fails on an unexpected extra field.
    assert.deepEqual({ ...pet, id: 0 }, { id: 0, name: 'Pet Care', description: 'Food and toys', displayOrder: 10, hide: false });

    // Edited: what the controls give, digits and "true" as text.
    const updated = await message(admin.post('/category/save', { id: pet.id, name: 'Pets', description: '', displayOrder: '0', hide: 'true' }));
    assert.equal(updated, 'SUCCESS');
    const after = (await categories()).find((c) => c.id === pet.id);
    // The text '0' must come back as the number 0 and 'true' as a boolean, since strict comparison
    // does not treat them as equal. Zero is a valid display order and must not be taken for a
    // missing one.
    assert.deepEqual(after, { id: pet.id, name: 'Pets', description: '', displayOrder: 0, hide: true });
    // Counting both names catches a save that inserted a second row instead of changing the first:
    // that would give two.
    assert.equal((await categories()).filter((c) => c.name === 'Pets' || c.name === 'Pet Care').length, 1);

    const sub = await message(admin.post('/subcategory/save', { id: '', categoryId: String(pet.id), name: 'Dog Food', description: 'Dry and wet', displayOrder: '3', hide: 'false' }));
    assert.equal(sub, 'SUCCESS');
    const dogFood = (await subCategories()).find((s) => s.name === 'Dog Food');
    assert.equal(dogFood?.category?.id, pet.id);
    assert.equal(dogFood?.displayOrder, 3);

    // Moving it to another category of the shop.
    const [first] = await categories();
    // No description is sent here and the save still succeeds, so that field may be left out,
    // unlike the name.
    assert.equal(await message(admin.post('/subcategory/save', { id: dogFood!.id, categoryId: first.id, name: 'Dog Food', displayOrder: 3, hide: false })), 'SUCCESS');
    assert.equal((await subCategories()).find((s) => s.id === dogFood!.id)?.category?.id, first.id);
  }); // prettier-ignore

  it('refuses a form out of bounds with INVALID and stores nothing', async () => {
    // An acceptable form for a new category. The category cases below each change one field of it,
    // so an INVALID can be traced to that field. With its empty id, a form let through by mistake
    // would create a record and show up in the final comparison.
    const valid = { id: '', name: 'Valid', description: '', displayOrder: 10, hide: false };
    const [category] = await categories();
    const before = { categories: await categories(), subCategories: await subCategories() };
    const cases: [string, string, unknown][] = [
      ['a blank name', '/category/save', { ...valid, name: '   ' }],
      ['no name', '/category/save', { ...valid, name: undefined }],
      ['a name of 501 characters', '/category/save', { ...valid, name: 'n'.repeat(501) }],
      ['a description of 2,001 characters', '/category/save', { ...valid, description: 'd'.repeat(2001) }],
      ['an empty display order', '/category/save', { ...valid, displayOrder: '' }],
      ['a display order that is no number', '/category/save', { ...valid, displayOrder: '1; DROP TABLE categories' }],
      ['a negative display order', '/category/save', { ...valid, displayOrder: -1 }],
      ['a fractional display order', '/category/save', { ...valid, displayOrder: '1.5' }],
      ['a hide choice other than true or false', '/category/save', { ...valid, hide: 'YES' }],
      ['an id that is no id', '/category/save', { ...valid, id: '1 OR 1=1' }],
      ['a list instead of a form', '/category/save', [valid]],
      ['no category', '/subcategory/save', { ...valid, categoryId: '' }],
      ['a category of another shop', '/subcategory/save', { ...valid, categoryId: 'FOREIGN' }],
      ['a blank subcategory name', '/subcategory/save', { ...valid, categoryId: category.id, name: ' ' }],
    ];
    const foreign = (await foodAdmin.json<TreeJson[]>('/categories'))[0];
    for (const [why, path, form] of cases) {
      // The JSON round trip does two jobs. It drops the name set to undefined, so that case really
      // sends no name, and it swaps the marker, quotes included, for a bare number: with a foreign
      // id of 12, "categoryId":"FOREIGN" becomes "categoryId":12.
      const body = JSON.parse(JSON.stringify(form).replace('"FOREIGN"', String(foreign.id))) as unknown;
      assert.equal(await message(admin.post(path, body)), 'INVALID', why);
    }
    // One comparison after the loop covers all the cases, in both lists, including fields changed
    // on existing records.
    assert.deepEqual({ categories: await categories(), subCategories: await subCategories() }, before);
  });

  it('changes only the shop own records, and only for its administrators', async () => {
    const theirs = (await foodAdmin.json<TreeJson[]>('/categories'))[0];
    const form = { id: theirs.id, name: 'Taken over', displayOrder: 10, hide: false };
    // A record of another shop gets the same word as one that does not exist, as the deleted and
    // malformed ids in the next test show.
    assert.equal(await message(admin.post('/category/save', form)), 'NOT_FOUND');
    assert.equal((await foodAdmin.json<TreeJson[]>('/categories'))[0].name, theirs.name);
    assert.equal(await admin.text('/category/delete', { categoryId: theirs.id }), 'NOT_FOUND');
    const theirSub = (await foodAdmin.json<TreeJson[]>('/subcategories'))[0];
    assert.equal(await admin.text('/subcategory/delete', { subCategoryId: theirSub.id }), 'NOT_FOUND');
    assert.equal(
      (await foodAdmin.json<TreeJson[]>('/subcategories')).some((s) => s.id === theirSub.id),
      true,
    );

    const [mine] = await categories();
    // The forms are complete and the ids belong to the staff member's own shop, so the role is
    // what these four requests are refused for. They are already under way when Promise.all waits
    // for them.
    const refused = [
      staff.post('/category/save', { id: '', name: 'By staff', displayOrder: 10, hide: false }),
      staff.post('/subcategory/save', { id: '', categoryId: mine.id, name: 'By staff', displayOrder: 10, hide: false }),
      staff.get('/category/delete', { categoryId: mine.id }),
      staff.get('/subcategory/delete', { subCategoryId: (await subCategories())[0].id }),
    ];
    for (const reply of await Promise.all(refused)) assert.equal(reply.statusCode, 403);
    // Staff still read the lists.
    assert.ok((await staff.json<TreeJson[]>('/categories')).length > 0);
  });

  it('keeps a category with subcategories and a subcategory with products, hidden ones too, and deletes empty ones', async () => {
    // Both lists are read once, and the picks below work on these snapshots. Deleting a
    // subcategory later on may empty its category, but the snapshot still counts that category as
    // used, so emptyCategory is one that had no subcategories from the start.
    const all = await categories();
    const subs = await subCategories();
    const used = all.find((c) => subs.some((s) => s.category?.id === c.id))!;
    assert.equal(await admin.text('/category/delete', { categoryId: used.id }), 'CANNOT_DELETE');

    const products = await admin.json<{ id: number; subCategory: { id: number } | null }[]>('/products');
    // The product list was fetched before the update that hides products, so the pick does not
    // depend on how hidden ones are listed.
    const filled = subs.find((s) => products.some((p) => p.subCategory?.id === s.id))!;
    // Only hidden products left: they are still filed under it.
    app.db.prepare('UPDATE products SET hide = 1 WHERE subcategory_id = ?').run(filled.id);
    assert.equal(await admin.text('/subcategory/delete', { subCategoryId: filled.id }), 'CANNOT_DELETE');
    assert.ok((await subCategories()).some((s) => s.id === filled.id));

    const emptySub = subs.find((s) => !products.some((p) => p.subCategory?.id === s.id))!;
    assert.equal(await admin.text('/subcategory/delete', { subCategoryId: emptySub.id }), 'SUCCESS');
    assert.ok(!(await subCategories()).some((s) => s.id === emptySub.id));
    // A second delete finds nothing, so SUCCESS is given for a real removal and not for a repeated
    // request.
    assert.equal(await admin.text('/subcategory/delete', { subCategoryId: emptySub.id }), 'NOT_FOUND');

    const emptyCategory = all.find((c) => !subs.some((s) => s.category?.id === c.id))!;
    assert.equal(await admin.text('/category/delete', { categoryId: emptyCategory.id }), 'SUCCESS');
    assert.ok(!(await categories()).some((c) => c.id === emptyCategory.id));
    assert.equal(await admin.text('/category/delete', { categoryId: 'x' }), 'NOT_FOUND');
  });
});

describe('demo catalogue tree', () => {
  it('gives every shop a category without subcategories, a subcategory without products, and pictures for the rest', async () => {
    const app = newServer();
    for (const tenant of ['grocery', 'food', 'electronics']) {
      const caller = await Caller.of(app, tenant, MOBILE.admin);
      const categories = await caller.json<TreeJson[]>('/categories');
      const subs = await caller.json<TreeJson[]>('/subcategories');
      const products = await caller.json<{ subCategory: { id: number } | null }[]>('/products');
      // Exactly one bare category and one bare subcategory are expected in each shop. The delete
      // test above needs at least one of each in the grocery shop, and two would share the
      // placeholder picture and break the counts below.
      const bareCategories = categories.filter((c) => !subs.some((s) => s.category?.id === c.id));
      const bareSubs = subs.filter((s) => !products.some((p) => p.subCategory?.id === s.id));
      assert.equal(bareCategories.length, 1, tenant);
      assert.equal(bareSubs.length, 1, tenant);

      // Returns how many different pictures the rows have, not how many rows have one. The bytes
      // become base64 text because a Set compares buffers by identity and would count equal
      // pictures twice. With five rows, four own pictures and one placeholder give 5, while two
      // placeholders would give 4.
      const withPicture = async (path: string, key: string, rows: TreeJson[]) => {
        const sizes = await Promise.all(rows.map(async (r) => (await caller.get(path, { [key]: r.id })).rawPayload));
        return new Set(sizes.map((b) => b.toString('base64'))).size;
      };
      // Each picture differs from the others; only the bare ones share the placeholder.
      assert.equal(await withPicture('/category/image/get', 'categoryId', categories), categories.length, tenant);
      assert.equal(await withPicture('/subcategory/image/get', 'subCategoryId', subs), subs.length, tenant);
    }
    await app.close();
  });
});
