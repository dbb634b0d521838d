/*
 * Checks how staff and administrators list, save and delete products, and how the server seeds its
 * demo and generated ones. Each describe block starts its own app, so changes made in one block do
 * not reach another, while tests within a block share their data. Saving goes through two helpers:
 * form builds a complete valid product and save posts it and returns the answered word. Tests
 * override single fields of that form, then read the product list again to see what was stored.
 * Callers from the food shop show that the shops stay apart.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer, type OrderJson } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * A product as the lists return it. Apart from id and subCategory, its fields have the same names
 * as in the form, which lets a test compare a saved product with what was sent.
 */
interface FullProduct {
  id: number;
  name: string;
  localName: string;
  quantity: string;
  groupingId: number;
  posId: number;
  subCategory: { id: number; name: string } | null;
  searchKeyword: string;
  displayOrder: number;
  originalPrice: number;
  sellingPrice: number;
  purchasePrice: number;
  displayOffer: string;
  currentStock: number;
  hsnCode: string;
  gstPercent: number;
  popular: boolean;
  popularOrder: number;
  offer: boolean;
  offerOrder: number;
  timeline: string;
  description: string;
  hide: boolean;
  maxAllowed: number;
  minAllowed: number;
  brandName: string;
}

interface SubCategoryJson {
  id: number;
  name: string;
}

/** A product form as the editor sends it after every field was filled. */
function form(subCategoryId: number | string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The spread comes last, so extra replaces defaults: form(3, { sellingPrice: 451 }) sends 451
  // against the default original price of 450. An empty id asks for a new product, a filled one
  // for a change.
  return {
    id: '',
    name: 'Kashmiri Saffron',
    localName: 'Kesar',
    quantity: '1 g',
    groupingId: 7,
    posId: 8123,
    subCategoryId: String(subCategoryId),
    searchKeyword: 'saffron kesar',
    displayOrder: 15,
    originalPrice: 450,
    sellingPrice: 399.5,
    purchasePrice: 320,
    displayOffer: 'PERCENT',
    currentStock: 12,
    hsnCode: '0910',
    gstPercent: 5,
    popular: true,
    popularOrder: 3,
    offer: false,
    offerOrder: 10,
    timeline: '0700-1300',
    description: 'Hand-picked threads',
    hide: false,
    maxAllowed: 4,
    minAllowed: 1,
    brandName: 'Valley Gold',
    ...extra,
  };
}

/**
 * Refusals also arrive with status 200, so the status is checked here once and callers compare
 * only the word. Any other status fails with the response body as the message.
 */
async function save(caller: Caller, body: unknown): Promise<string> {
  const reply = await caller.post('/product/save', body);
  assert.equal(reply.statusCode, 200, reply.body);
  return (reply.json() as { message: string }).message;
}

describe('product lists', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let food: Caller;
  let all: FullProduct[];
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
    food = await Caller.of(app, 'food');
    // Loaded once for the block, which holds because its tests only read.
    all = await grocery.json<FullProduct[]>('/products');
  });
  after(() => app.close());

  it('finds the products of one subcategory of the shop, and none by another shop', async () => {
    const [first, second] = await grocery.json<SubCategoryJson[]>('/subcategories');
    for (const sub of [first, second]) {
      const found = await grocery.json<FullProduct[]>('/products/subcategory', { subCategoryId: sub.id });
      // Filtering keeps the order of the full list, so this compares the order as well as the set
      // of products.
      assert.deepEqual(
        found.map((p) => p.id),
        all.filter((p) => p.subCategory?.id === sub.id).map((p) => p.id),
      );
      // Without this check two empty lists would count as a match.
      assert.ok(found.length > 0);
      // The same id asked for by another shop gives an empty list, not an error.
      assert.deepEqual(await food.json('/products/subcategory', { subCategoryId: sub.id }), []);
    }
  });

  it('finds the products that have at most the stock count, in listing order', async () => {
    // Distinct counts sorted as numbers, since the default sort compares text and would put 10
    // before 9. With seven different counts the index is 3, the fourth smallest.
    const counts = [...new Set(all.map((p) => p.currentStock))].sort((a, b) => a - b);
    const middle = counts[Math.floor(counts.length / 2)];
    // Number ignores the spaces around the padded value, so both spellings expect the same
    // products. A negative count is a valid number and is compared like the others.
    for (const stockCount of [String(middle), ` ${middle} `, '-1']) {
      const found = await grocery.json<FullProduct[]>('/products/stock', { stockCount });
      assert.deepEqual(
        found.map((p) => p.id),
        all.filter((p) => p.currentStock <= Number(stockCount)).map((p) => p.id),
        stockCount,
      );
    }
  });

  // The loop below reads this table while the describe body runs, so it holds literals and nothing
  // that the before hook fills in. The empty stock count matters because Number('') is 0, which
  // would list sold-out products, and "5 OR 1=1" because a loose parser would take the 5.
  const nothing: { path: string; query: Record<string, string> }[] = [
    { path: '/products/stock', query: { stockCount: 'ten' } },
    { path: '/products/stock', query: { stockCount: '' } },
    { path: '/products/stock', query: { stockCount: '5 OR 1=1' } },
    { path: '/products/subcategory', query: { subCategoryId: '1 OR 1=1' } },
    { path: '/products/subcategory', query: { subCategoryId: '' } },
  ];
  for (const c of nothing) {
    it(`answers ${c.path} with "${Object.values(c.query)[0]}" with an empty list`, async () => {
      assert.deepEqual(await grocery.json(c.path, c.query), []);
    });
  }
});

describe('product saving', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  let otherShop: Caller;
  let subCategories: SubCategoryJson[];
  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    otherShop = await Caller.of(app, 'food');
    subCategories = await admin.json<SubCategoryJson[]>('/subcategories');
  });
  after(() => app.close());

  // Matches the exact name and gives undefined when there is none. The block shares one app, so
  // each test needs product names of its own.
  const find = async (caller: Caller, name: string) =>
    (await caller.json<FullProduct[]>('/products')).find((p) => p.name === name);

  it('creates a product with every field, and changes it under its own id', async () => {
    const sub = subCategories[1];
    assert.equal(await save(staff, form(sub.id)), 'SUCCESS');
    const created = await find(admin, 'Kashmiri Saffron');
    assert.ok(created);
    // The list returns the subcategory as an object while the form sends an id, and the new id is
    // not known beforehand, so these are taken out on both sides. The rest must match strictly,
    // types included: 399.5 comes back as a number and true as a boolean.
    const { id: _id, subCategory, ...fields } = created;
    const { id: _formId, subCategoryId: _sub, ...sent } = form(sub.id);
    assert.deepEqual(fields, sent);
    assert.equal(subCategory?.id, sub.id);

    // The selling price is sent as text and equals the original price of 450. This shows that
    // numeric text is accepted and that the upper bound itself is allowed.
    const changed = form(subCategories[0].id, { id: created.id, name: 'Saffron Threads', sellingPrice: '450' });
    assert.equal(await save(admin, changed), 'SUCCESS');
    const after = await find(admin, 'Saffron Threads');
    // The same id here, together with the old name being gone below, shows that the row was
    // changed and not stored a second time.
    assert.equal(after?.id, created.id);
    assert.equal(after?.sellingPrice, 450);
    assert.equal(after?.subCategory?.id, subCategories[0].id);
    assert.equal(await find(admin, 'Kashmiri Saffron'), undefined);
  });

  it('stores empty number fields as nothing given and absent Yes/No fields as No', async () => {
    // Empty text and null both stand for a number that was not given, and both are read back as 0.
    const body = form(subCategories[0].id, { name: 'Loose Jaggery', gstPercent: '', displayOrder: null });
    // Removes the key altogether, which is not the same as sending false.
    delete body['popular'];
    assert.equal(await save(admin, body), 'SUCCESS');
    const saved = await find(admin, 'Loose Jaggery');
    assert.equal(saved?.gstPercent, 0);
    assert.equal(saved?.displayOrder, 0);
    assert.equal(saved?.popular, false);
  });

  // Each entry overrides one field of a form that is otherwise valid, so the refusal comes from
  // that field. Several sit just past a limit: 501 characters, 2001 characters, 101 percent, and a
  // selling price of 451 against 450. The broken name ends in half of a surrogate pair, which is
  // no valid Unicode text.
  const refused = [
    { why: 'no subcategory', extra: { subCategoryId: '' } },
    { why: 'a subcategory id that is no id', extra: { subCategoryId: '1 OR 1=1' } },
    { why: 'a blank name', extra: { name: '   ' } },
    { why: 'a name over 500 characters', extra: { name: 'x'.repeat(501) } },
    { why: 'an original price of 0', extra: { originalPrice: 0 } },
    { why: 'no selling price', extra: { sellingPrice: '' } },
    { why: 'a selling price above the original one', extra: { sellingPrice: 451 } },
    { why: 'a price that is no number', extra: { originalPrice: '450abc' } },
    { why: 'an unknown display offer', extra: { displayOffer: 'FREE' } },
    { why: 'Yes/No as text', extra: { popular: 'true' } },
    { why: 'a broken Unicode name', extra: { name: 'Saffron \ud800' } },
    { why: 'a stock count with decimals', extra: { currentStock: 1.5 } },
    { why: 'a description over 2,000 characters', extra: { description: 'd'.repeat(2001) } },
    { why: 'a GST rate above 100 percent', extra: { gstPercent: 101 } },
    { why: 'a negative display order', extra: { displayOrder: -5 } },
    { why: 'a display order with decimals', extra: { displayOrder: '2.5' } },
    { why: 'a negative purchase price', extra: { purchasePrice: '-10' } },
    { why: 'a purchase price that is no number', extra: { purchasePrice: '12 kg' } },
  ];
  for (const c of refused) {
    it(`refuses a product with ${c.why} as INVALID and stores nothing`, async () => {
      // Counted anew in each test, because earlier tests in this block have already added
      // products.
      const before = (await admin.json<FullProduct[]>('/products')).length;
      // The extra fields are spread after the name, so the entries about names replace 'Refused
      // Item'.
      assert.equal(await save(admin, form(subCategories[0].id, { name: 'Refused Item', ...c.extra })), 'INVALID');
      assert.equal((await admin.json<FullProduct[]>('/products')).length, before);
    });
  }

  it('refuses a list where a record belongs', async () => {
    // The product inside the list would be valid on its own, so only the wrapping is refused.
    assert.equal(await save(admin, [form(subCategories[0].id, { name: 'Listed Item' })]), 'INVALID');
    assert.equal(await find(admin, 'Listed Item'), undefined);
  });

  it("never touches another shop's products or uses its subcategories", async () => {
    const theirs = (await otherShop.json<FullProduct[]>('/products'))[0];
    // A foreign product id gives NOT_FOUND, whereas a foreign subcategory below makes the form
    // itself INVALID.
    assert.equal(await save(admin, form(subCategories[0].id, { id: theirs.id })), 'NOT_FOUND');
    const [theirSub] = await otherShop.json<SubCategoryJson[]>('/subcategories');
    assert.equal(await save(admin, form(theirSub.id, { name: 'Borrowed Subcategory' })), 'INVALID');
    // Compares the whole product, so a change to any listed field would show.
    assert.deepEqual((await otherShop.json<FullProduct[]>('/products'))[0], theirs);
    assert.equal(await find(admin, 'Borrowed Subcategory'), undefined);
  });
});

describe('the plan limit of products', () => {
  it('refuses a new product at the limit with MAX_PRODUCTS, while changes and a new one after a delete pass', async () => {
    // The limit has to be set when the server is created, so a first server is started just to
    // count the seeded grocery products. This relies on both servers seeding the same number.
    const probe = newServer();
    const held = (await (await Caller.of(probe, 'grocery')).json<FullProduct[]>('/products')).length;
    await probe.close();

    const app = newServer({ config: { maxProducts: held } });
    const admin = await Caller.of(app, 'grocery');
    const [sub] = await admin.json<SubCategoryJson[]>('/subcategories');
    const products = await admin.json<FullProduct[]>('/products');
    assert.equal(await save(admin, form(sub.id)), 'MAX_PRODUCTS');
    assert.equal((await admin.json<FullProduct[]>('/products')).length, held);
    // A filled id makes this a change, which adds no row and so passes at the full limit.
    assert.equal(await save(admin, form(sub.id, { id: products[0].id, name: 'Renamed' })), 'SUCCESS');
    // The limit is each shop's own.
    const food = await Caller.of(app, 'food');
    const [foodSub] = await food.json<SubCategoryJson[]>('/subcategories');
    // Passes only while the food shop holds fewer products than grocery, since the same limit
    // applies to each.
    assert.equal(await save(food, form(foodSub.id)), 'SUCCESS');

    // With a limit of 40 the delete leaves 39, the next save fills the place again, and the one
    // after that is refused.
    assert.equal(await admin.text('/product/delete', { productId: products[1].id }), 'SUCCESS');
    assert.equal(await save(admin, form(sub.id)), 'SUCCESS');
    assert.equal(await save(admin, form(sub.id, { name: 'One Too Many' })), 'MAX_PRODUCTS');
    await app.close();
  });
});

describe('product deleting', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
  });
  after(() => app.close());

  it('deletes the product; its order lines stay with their name and price and no product', async () => {
    const orders = await grocery.json<OrderJson[]>('/orders');
    const line = orders.flatMap((o) => o.detailSet).find((d) => d.product !== null);
    // Fails early if no order line still has its product, and narrows the type for the lines
    // below.
    assert.ok(line?.product);
    const productId = line.product.id;
    // Shows that there is a picture before the delete, so the 404 afterwards is an effect of
    // deleting.
    assert.equal((await grocery.get('/product/image/get', { productId })).statusCode, 200);
    assert.equal(await grocery.text('/product/delete', { productId }), 'SUCCESS');
    // Its picture goes with it.
    assert.equal((await grocery.get('/product/image/get', { productId })).statusCode, 404);

    const products = await grocery.json<FullProduct[]>('/products');
    assert.ok(products.every((p) => p.id !== productId));
    const lines = (await grocery.json<OrderJson[]>('/orders')).flatMap((o) => o.detailSet);
    const kept = lines.find((d) => d.id === line.id);
    // If the line had vanished, kept would be undefined and the comparison would fail, where
    // reading its name would throw.
    assert.deepEqual(kept && { name: kept.name, price: kept.price, product: kept.product }, {
      name: line.name,
      price: line.price,
      product: null,
    });
    // A second delete of the same id finds nothing.
    assert.equal(await grocery.text('/product/delete', { productId }), 'NOT_FOUND');
  });

  it("answers NOT_FOUND for another shop's product and an id that is no id, and deletes nothing", async () => {
    const food = await Caller.of(app, 'food');
    const theirs = (await food.json<FullProduct[]>('/products'))[0];
    for (const productId of [theirs.id, '1 OR 1=1', '']) {
      assert.equal(await grocery.text('/product/delete', { productId }), 'NOT_FOUND');
    }
    // The foreign product was the first in its shop's list and must still be there.
    assert.equal((await food.json<FullProduct[]>('/products'))[0].id, theirs.id);
  });

  it('lets no customer list, change or delete products', async () => {
    const customer = await Caller.of(app, 'grocery', MOBILE.customer);
    // The three requests run one after another while the array is built, before the first status
    // is checked.
    for (const reply of [
      await customer.get('/products/stock', { stockCount: 100 }),
      await customer.get('/product/delete', { productId: 1 }),
      await customer.post('/product/save', form(1)),
    ]) {
      assert.equal(reply.statusCode, 403);
    }
    // Relies on product 1 belonging to grocery and still being there after the first test of this
    // block has deleted another product.
    assert.ok((await grocery.json<FullProduct[]>('/products')).some((p) => p.id === 1));
  });
});

describe('demo pictures', () => {
  it('gives most products of every shop a picture of its own, and some none', async () => {
    const app = newServer();
    await app.ready();
    // The left join keeps products without a picture, and COUNT over a column skips nulls. A shop
    // with 40 products of which 30 have a picture therefore gives 40 and 30.
    const counts = app.db
      .prepare<[], { shop: string; products: number; pictures: number }>(
        `SELECT t.code AS shop, COUNT(p.id) AS products, COUNT(i.product_id) AS pictures
         FROM tenants t JOIN products p ON p.tenant_id = t.id LEFT JOIN product_images i ON i.product_id = p.id
         GROUP BY t.code`,
      )
      .all();
    // The inner join drops a shop without products, so four rows mean that four shops have some.
    assert.equal(counts.length, 4);
    // For 40 products, 21 to 39 pictures pass; exactly half or all of them would fail.
    for (const c of counts) assert.ok(c.pictures > c.products / 2 && c.pictures < c.products, c.shop);
    const grocery = await Caller.of(app, 'grocery');
    const [product] = await grocery.json<FullProduct[]>('/products');
    const shown = await grocery.get('/product/image/get', { productId: product.id });
    assert.equal(shown.headers['content-type'], 'image/png');
    await app.close();
  });
});

describe('generated products', () => {
  it('adds 5,000 products to grocery only, each in a subcategory of the shop, quickly', async () => {
    // A server without extra products gives the count to measure the 5,000 against.
    const plain = newServer();
    const before = (await (await Caller.of(plain, 'grocery')).json<FullProduct[]>('/products')).length;
    await plain.close();

    // The clock covers both creating the server and waiting until it is ready, so the seeding is
    // timed wherever it happens in between.
    const started = Date.now();
    const app = newServer({ seedExtraProducts: 5000 });
    await app.ready();
    const seconds = (Date.now() - started) / 1000;
    const grocery = await Caller.of(app, 'grocery');
    const products = await grocery.json<FullProduct[]>('/products');
    // A set, so that checking thousands of products does not search the list again for each one. A
    // subcategory of another shop would not be in it.
    const subCategories = new Set((await grocery.json<SubCategoryJson[]>('/subcategories')).map((s) => s.id));
    assert.equal(products.length, before + 5000);
    assert.ok(products.every((p) => p.subCategory !== null && subCategories.has(p.subCategory.id)));
    // Generated rows must keep the same price rule that saving enforces, with the selling price no
    // higher than the original one.
    assert.ok(products.every((p) => p.sellingPrice > 0 && p.sellingPrice <= p.originalPrice));
    const food = await Caller.of(app, 'food');
    // A low bound is enough to show that the extra products did not land in another shop.
    assert.ok((await food.json<FullProduct[]>('/products')).length < 100);
    assert.ok(seconds < 10, `seeding took ${seconds} s`);
    await app.close();
  });
});
