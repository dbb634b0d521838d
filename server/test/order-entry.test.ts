import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer, url, type OrderJson, type ProductJson } from './helpers';
import { after, before, describe, it } from './runner';

describe('placing and editing orders', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let products: ProductJson[];
  // Throws on a name the catalogue lacks, so a renamed demo product fails with its name instead of
  // an undefined value further on.
  const byName = (name: string): ProductJson => {
    const p = products.find((x) => x.name === name);
    if (p === undefined) throw new Error(`no product ${name}`);
    return p;
  };
  // By default this builds a new line with the correct amount: three Tomato at 34 give the product
  // id, 3, 102 and 0. An edit passes the id of an existing line as detailId to keep that line.
  const item = (p: ProductJson, count: number, detailId: number | string = 0, amount = p.sellingPrice * count) =>
    `${p.id}@_@${count}@_@${amount}@_@${detailId}`;
  const save = async (form: Record<string, unknown>): Promise<string> => {
    const reply = await grocery.post('/order/save', form);
    assert.equal(reply.statusCode, 200);
    return (reply.json() as { message: string }).message;
  };
  const newest = async (): Promise<OrderJson> => (await grocery.json<OrderJson[]>('/orders'))[0];

  before(async () => {
    // The clock is fixed so that the order date can be checked. Months count from 0 here, so 11 is
    // December, and 12:00 UTC is 17:30 in India, the time the order must show.
    app = newServer({ now: () => Date.UTC(2026, 11, 2, 12, 0) });
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
    products = await grocery.json<ProductJson[]>('/products');
  });
  after(() => app.close());

  it('places a new order priced from the catalogue, whatever amount the app sent', async () => {
    const before = await grocery.json<OrderJson[]>('/orders');
    const rice = byName('Sona Masoori Rice');
    const tomato = byName('Tomato');
    // The amounts sent, 1 and 0.5, are far from the real 778 and 102, so a server that trusted
    // them would fail the price checks below.
    const word = await save({
      id: 0,
      customerMobile: MOBILE.customer,
      paymentMode: 'CARD',
      instruction: 'Ring twice',
      orderDetails: [item(rice, 2, 0, 1), item(tomato, 3, 0, 0.5)].join('@@'),
    });
    assert.equal(word, 'SUCCESS');

    const placed = await newest();
    assert.equal(placed.status, 'ORDERED');
    assert.equal(placed.dateOrdered, '2026-12-02 17:30');
    assert.equal(placed.user?.mobile, MOBILE.customer);
    assert.equal(placed.paymentMode, 'CARD');
    assert.equal(placed.instruction, 'Ring twice');
    // The lines must also come back in the order in which they were sent.
    assert.deepEqual(
      placed.detailSet.map((d) => [d.product?.id, d.count, d.price]),
      [
        [rice.id, 2, 778],
        [tomato.id, 3, 102],
      ],
    );
    // 778 + 102 = 880, which is above the free-delivery amount of 500, so nothing is added.
    assert.equal(placed.billAmount, 880);
    // Cuts off the three characters "GR-" and takes the highest number in use. If that is 41, the
    // new order must get GR-000042, padded to six digits.
    const lastNumber = Math.max(...before.map((o) => Number(o.billNumber.slice(3))));
    assert.equal(placed.billNumber, `GR-${String(lastNumber + 1).padStart(6, '0')}`);
  });

  // The rows sit on both sides of the limit of 500. Five Tomato at 34 make 170, and the charge of
  // 30 brings them to 200; four Pomegranate at 125 make exactly 500 and stay there; ten Banana
  // Robusta at 52 make 520.
  const charges = [
    { name: 'adds the delivery charge below the free-delivery amount', product: 'Tomato', count: 5, bill: 200 },
    {
      name: 'adds no delivery charge at exactly the free-delivery amount',
      product: 'Pomegranate',
      count: 4,
      bill: 500,
    },
    { name: 'adds no delivery charge above the free-delivery amount', product: 'Banana Robusta', count: 10, bill: 520 },
  ];
  for (const c of charges) {
    it(c.name, async () => {
      const p = byName(c.product);
      assert.equal(
        await save({ id: 0, customerMobile: MOBILE.customer, paymentMode: 'CASH', orderDetails: item(p, c.count) }),
        'SUCCESS',
      );
      assert.equal((await newest()).billAmount, c.bill);
    });
  }

  it('keeps prices to the paisa, without floating-point noise', async () => {
    const milk = byName('Toned Milk');
    // In binary floating point 3 * 0.1 gives 0.30000000000000004, so this price shows whether the
    // server rounds. The line must cost 0.3 and the bill, with the charge of 30, must be 30.3.
    app.db.prepare('UPDATE products SET selling_price = 0.1 WHERE id = ?').run(milk.id);
    assert.equal(
      await save({
        id: 0,
        customerMobile: MOBILE.customer,
        paymentMode: 'CASH',
        orderDetails: `${milk.id}@_@3@_@0.30000000000000004@_@0`,
      }),
      'SUCCESS',
    );
    const placed = await newest();
    assert.equal(placed.detailSet[0].price, 0.3);
    assert.equal(placed.billAmount, 30.3);
    // Puts the catalogue price back, because the tests that follow use the same database.
    app.db.prepare('UPDATE products SET selling_price = ? WHERE id = ?').run(milk.sellingPrice, milk.id);
  });

  it('edits an order: kept lines change, missing ones go, new ones come; id and bill number stay', async () => {
    const onion = byName('Onion');
    const potato = byName('Potato');
    const ghee = byName('Cow Ghee');
    assert.equal(
      await save({
        id: 0,
        customerMobile: MOBILE.customer,
        paymentMode: 'CASH',
        orderMode: 'PICKUP',
        orderDetails: [item(onion, 1), item(potato, 1)].join('@@'),
      }),
      'SUCCESS',
    );
    const original = await newest();
    // Lines come back in the order sent, so the first is the onion line and the second the potato
    // line.
    const [onionLine, potatoLine] = original.detailSet;

    // The list of lines sent replaces the old one. Onion carries its line id and is updated in
    // place, ghee has line id 0 and is added, and potato is left out and so removed. No order mode
    // is sent, which must leave PICKUP standing.
    const word = await save({
      id: original.id,
      customerMobile: MOBILE.customer,
      paymentMode: 'ONLINE_CASH',
      orderDetails: [item(onion, 4, onionLine.id), item(ghee, 2)].join('@@'),
    });
    assert.equal(word, 'SUCCESS');

    const edited = await grocery.json<OrderJson>('/order/id', { orderId: original.id });
    assert.equal(edited.billNumber, original.billNumber);
    assert.equal(edited.dateOrdered, original.dateOrdered);
    assert.equal(edited.paymentMode, 'ONLINE_CASH');
    assert.equal(edited.orderMode, 'PICKUP', 'an order mode not sent is kept');
    assert.equal(edited.detailSet.length, 2);
    // Everything but count and price must equal the old line, its id included. The product is
    // taken from the edited order itself, because the list read before carries only a summary of
    // it while the read by id gives the whole record.
    assert.deepEqual(edited.detailSet[0], {
      ...onionLine,
      count: 4,
      price: onion.sellingPrice * 4,
      product: edited.detailSet[0].product,
    });
    assert.ok(!edited.detailSet.some((d) => d.id === potatoLine.id));
    assert.deepEqual([edited.detailSet[1].product?.id, edited.detailSet[1].count], [ghee.id, 2]);
    // The sum has no delivery charge in it, so it holds only while four Onion and two Cow Ghee
    // reach 500 together.
    assert.equal(edited.billAmount, onion.sellingPrice * 4 + ghee.sellingPrice * 2);
    const all = await grocery.json<OrderJson[]>('/orders');
    // An edit must not leave a second order behind under the same bill number.
    assert.equal(all.filter((o) => o.billNumber === original.billNumber).length, 1);
  });

  it('refuses, and changes nothing, when an edit names a line of another order', async () => {
    const [listedA, listedB] = await grocery.json<OrderJson[]>('/orders');
    // Both orders are read again by id, so that the comparison after the refusal is between whole
    // records of the same form.
    const a = await grocery.json<OrderJson>('/order/id', { orderId: listedA.id });
    const b = await grocery.json<OrderJson>('/order/id', { orderId: listedB.id });
    const p = byName('Onion');
    assert.equal(
      await save({
        id: a.id,
        customerMobile: MOBILE.customer,
        paymentMode: 'CASH',
        orderDetails: item(p, 1, b.detailSet[0].id),
      }),
      'INVALID',
    );
    // Both sides are checked: the order named in the form and the one whose line was borrowed.
    assert.deepEqual(await grocery.json<OrderJson>('/order/id', { orderId: a.id }), a);
    assert.deepEqual(await grocery.json<OrderJson>('/order/id', { orderId: b.id }), b);
  });

  it("answers NOT_FOUND to an edit of another shop's order and leaves it alone", async () => {
    const food = await Caller.of(app, 'food');
    const [listed] = await food.json<OrderJson[]>('/orders');
    const foreign = await food.json<OrderJson>('/order/id', { orderId: listed.id });
    const p = byName('Onion');
    assert.equal(
      await save({ id: foreign.id, customerMobile: MOBILE.customer, paymentMode: 'CASH', orderDetails: item(p, 1) }),
      'NOT_FOUND',
    );
    assert.deepEqual(await food.json<OrderJson>('/order/id', { orderId: foreign.id }), foreign);
  });

  // Each form gets its product and the id of a product of the food shop when its test runs, as
  // neither is known while the table is built. The amounts fit the price of 52 of Banana Robusta,
  // for example 78 for a count of 1.5, so a row is not refused for a wrong sum.
  const malformed: { name: string; form: (p: ProductJson, foreignId: number) => Record<string, unknown> }[] = [
    { name: 'an empty order', form: () => ({ orderDetails: '' }) },
    { name: 'a count of 0', form: (p) => ({ orderDetails: `${p.id}@_@0@_@0@_@0` }) },
    { name: 'a negative count', form: (p) => ({ orderDetails: `${p.id}@_@-1@_@-52@_@0` }) },
    { name: 'a fractional count', form: (p) => ({ orderDetails: `${p.id}@_@1.5@_@78@_@0` }) },
    { name: 'three values in an item', form: (p) => ({ orderDetails: `${p.id}@_@1@_@52` }) },
    { name: 'five values in an item', form: (p) => ({ orderDetails: `${p.id}@_@1@_@52@_@0@_@9` }) },
    {
      name: 'an empty item between two',
      // Four "@" in a row are two separators with nothing between them, so splitting gives an
      // empty item in the middle.
      form: (p) => ({ orderDetails: `${p.id}@_@1@_@52@_@0@@@@${p.id}@_@1@_@52@_@0` }),
    },
    { name: 'a trailing separator', form: (p) => ({ orderDetails: `${p.id}@_@1@_@52@_@0@@` }) },
    { name: 'an amount with an exponent', form: (p) => ({ orderDetails: `${p.id}@_@1@_@5.2e1@_@0` }) },
    { name: 'blanks around a value', form: (p) => ({ orderDetails: `${p.id} @_@1@_@52@_@0` }) },
    { name: 'an unknown product', form: () => ({ orderDetails: '999999@_@1@_@52@_@0' }) },
    { name: "another shop's product", form: (_p, foreignId) => ({ orderDetails: `${foreignId}@_@1@_@52@_@0` }) },
    { name: 'a line id on a new order', form: (p) => ({ orderDetails: `${p.id}@_@1@_@52@_@1` }) },
    {
      name: 'the same line twice',
      form: (p) => ({ id: 1, orderDetails: `${p.id}@_@1@_@52@_@1@@${p.id}@_@2@_@104@_@1` }),
    },
    {
      name: 'a customer without an account',
      // The number has the right form of ten digits; it is refused because no account has it.
      form: (p) => ({ customerMobile: '9123456789', orderDetails: `${p.id}@_@1@_@52@_@0` }),
    },
    { name: 'no customer', form: (p) => ({ customerMobile: '', orderDetails: `${p.id}@_@1@_@52@_@0` }) },
    { name: 'an unknown payment mode', form: (p) => ({ paymentMode: 'BARTER', orderDetails: `${p.id}@_@1@_@52@_@0` }) },
    { name: 'an order id that is no number', form: (p) => ({ id: 'abc', orderDetails: `${p.id}@_@1@_@52@_@0` }) },
    { name: 'order details that are no text', form: (p) => ({ orderDetails: [p.id, 1, 52, 0] }) },
    {
      name: 'an instruction that is no text',
      form: (p) => ({ instruction: { text: 'x' }, orderDetails: `${p.id}@_@1@_@52@_@0` }),
    },
  ];
  for (const m of malformed) {
    it(`refuses ${m.name} with INVALID and places nothing`, async () => {
      const food = await Caller.of(app, 'food');
      const [foreign] = await food.json<ProductJson[]>('/products');
      const before = await grocery.json<OrderJson[]>('/orders');
      // A row may replace these defaults too, as those with their own id, customer or payment mode
      // do.
      const base = { id: 0, customerMobile: MOBILE.customer, paymentMode: 'CASH' };
      assert.equal(await save({ ...base, ...m.form(byName('Banana Robusta'), foreign.id) }), 'INVALID');
      assert.deepEqual(await grocery.json<OrderJson[]>('/orders'), before);
    });
  }

  it('takes no customer number but one of ten digits, even of a customer stored with another', async () => {
    // Accounts saved before numbers were checked may hold anything.
    const tenantId = app.db.prepare<[], { id: number }>("SELECT id FROM tenants WHERE code = 'grocery'").get()!.id;
    // One number has letters in it, one has only nine digits and one starts with a plus sign and a
    // country code. Each gets an account below, so a refusal can come only from the form of the
    // number and not from a missing customer.
    const legacy = ['98abc76543', '900000004', '+919000000004'];
    const insert = app.db.prepare<[number, string]>(
      "INSERT INTO users (tenant_id, name, mobile, password_hash, role, created) VALUES (?, 'Old', ?, 'x', 'CUSTOMER', '2026-01-01 00:00:00')",
    );
    for (const mobile of legacy) insert.run(tenantId, mobile);
    const before = await grocery.json<OrderJson[]>('/orders');
    const p = byName('Tomato');
    for (const customerMobile of legacy) {
      const word = await save({ id: 0, customerMobile, paymentMode: 'CASH', orderDetails: item(p, 1) });
      assert.equal(word, 'INVALID', customerMobile);
    }
    assert.deepEqual(await grocery.json<OrderJson[]>('/orders'), before);
  });

  it('finds the customer by a number typed with blanks in it', async () => {
    const p = byName('Tomato');
    // Puts a blank before the number, after its fifth digit and at its end.
    const typed = ` ${MOBILE.customer.slice(0, 5)} ${MOBILE.customer.slice(5)} `;
    assert.equal(
      await save({ id: 0, customerMobile: typed, paymentMode: 'CASH', orderDetails: item(p, 1) }),
      'SUCCESS',
    );
    assert.equal((await newest()).user?.mobile, MOBILE.customer);
  });

  it('answers a body that is not JSON with an error status, never a 500', async () => {
    // Calls the app directly, because the body has to be a broken piece of JSON text and not an
    // object to be serialized.
    const reply = await app.inject({
      method: 'POST',
      url: url('/account/secure/order/save', { tenantId: 'grocery', access_token: grocery.token }),
      headers: { 'content-type': 'application/json' },
      payload: '{"id": 0,',
    });
    assert.equal(reply.statusCode, 400);
  });
});

describe('does a customer exist', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  // Sends no access token, only the shop and the number.
  const ask = (tenantId: string, mobileNumber: string) =>
    app.inject({ url: url('/data/user/exists', { tenantId, mobileNumber }) });

  // The answer is the plain text true or false. A blank inside a number is ignored, so "98450
  // 12345" finds the same customer as the number without it, and text with quotes is looked up as
  // it stands instead of becoming part of the SQL.
  const cases = [
    { tenant: 'grocery', mobile: MOBILE.customer, answer: 'true' },
    { tenant: 'grocery', mobile: '9845012345', answer: 'true' },
    { tenant: 'grocery', mobile: '98450 12345', answer: 'true' },
    { tenant: 'grocery', mobile: '9123456789', answer: 'false' },
    { tenant: 'grocery', mobile: '', answer: 'false' },
    { tenant: 'grocery', mobile: "' OR '1'='1", answer: 'false' },
    { tenant: 'electronics', mobile: '9812345670', answer: 'false' },
  ];
  for (const c of cases) {
    it(`answers "${c.answer}" for "${c.mobile}" at ${c.tenant}, without a token`, async () => {
      const reply = await ask(c.tenant, c.mobile);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, c.answer);
      assert.equal(reply.headers['content-type'], 'text/plain; charset=utf-8');
    });
  }

  it('refuses a shop that does not exist', async () => {
    assert.equal((await ask('nosuchshop', MOBILE.customer)).statusCode, 401);
  });
});

describe('product search by name', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  const names = async (name: string) =>
    (await grocery.json<ProductJson[]>('/products/name', { name })).map((p) => p.name);

  // In an SQL LIKE pattern "%" matches any text and "_" any single character, so both must be
  // escaped: otherwise "%" would return the whole catalogue. "&" and "#" have a meaning in a URL,
  // and unencoded they would cut the search text short. The results are compared in order, not
  // just as a set.
  const cases = [
    { text: 'rice', want: ['Sona Masoori Rice', 'Basmati Rice'] },
    { text: 'RiCe', want: ['Sona Masoori Rice', 'Basmati Rice'] },
    { text: 'dal', want: ['Toor Dal', 'Moong Dal', 'Chana Dal'] },
    { text: '100%', want: ['100% Whole Wheat Rusk'] },
    { text: '%', want: ['100% Whole Wheat Rusk'] },
    { text: 'b_', want: ['Scrub_Pad Pack'] },
    { text: '_', want: ['Scrub_Pad Pack'] },
    { text: 'Salt & Pepper', want: ['Salt & Pepper Cashews'] },
    { text: ' & ', want: ['Salt & Pepper Cashews'] },
    { text: "Rice' OR 1=1 --", want: [] },
    { text: 'basmati rice #1', want: [] },
    { text: 'Biryani', want: [] },
  ];
  for (const c of cases) {
    it(`finds ${c.want.length === 0 ? 'nothing' : c.want.join(', ')} for "${c.text}"`, async () => {
      assert.deepEqual(await names(c.text), c.want);
    });
  }

  it('lists the whole catalogue, hidden products and those without a quantity included', async () => {
    const all = await grocery.json<ProductJson[]>('/products');
    // A lower limit and not an exact count, so products can be added to the demo data without
    // breaking this.
    assert.ok(all.length >= 30);
    assert.ok(all.some((p) => p.quantity === ''));
    assert.ok(all.some((p) => p.name === 'Scrub_Pad Pack'));
  });
});
