/*
 * Checks rules that depend on who asks, on the shop and on the state of an order: who gets to see
 * profit figures, which status words a shop takes, in which states an order can still be edited,
 * and where delivery users can be assigned. Most checks run from tables of cases, and each suite
 * starts its own app. The tests pick their orders by status from the demo data, so that data must
 * hold an order in each state they ask for.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer, type OrderJson, type ProductJson } from './helpers';
import { after, before, describe, it } from './runner';

describe('profit figures', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
  });
  after(() => app.close());

  // Each query has to find at least one order, which the test checks before it compares anything.
  const reads: { path: string; query: Record<string, string | number> }[] = [
    { path: '/orders', query: {} },
    { path: '/order/status', query: { status: 'DELIVERED' } },
    { path: '/order/statuses', query: { statuses: 'PROCESSING,INTRANSIT' } },
    { path: '/order/mobile', query: { mobile: MOBILE.customer } },
    { path: '/order/date', query: { startDate: '2026-01-01', endDate: '2026-12-31' } },
    { path: '/order/id', query: { orderId: 1 } },
  ];
  for (const r of reads) {
    it(`reach administrators but never staff through ${r.path}`, async () => {
      // A read by id answers with one order and the other paths with a list, so a single order is
      // wrapped to let the same checks serve both.
      const asList = (body: OrderJson | OrderJson[]) => (Array.isArray(body) ? body : [body]);
      const forAdmin = asList(await admin.json<OrderJson | OrderJson[]>(r.path, r.query));
      const forStaff = asList(await staff.json<OrderJson | OrderJson[]>(r.path, r.query));
      // Needed because every() is true for an empty list, which would let the checks below pass
      // without testing anything.
      assert.ok(forAdmin.length > 0);
      assert.ok(forAdmin.every((o) => 'profitAmount' in o));
      // Staff must get the same orders in the same order, without the profit field. The check is
      // for the key itself, so even a null or "NA" under that name would fail for staff.
      assert.deepEqual(
        forStaff.map((o) => o.id),
        forAdmin.map((o) => o.id),
      );
      assert.ok(forStaff.every((o) => !('profitAmount' in o)));
    });
  }
});

describe('status words by plan', () => {
  let app: FastifyInstance;
  const callers: Record<string, Caller> = {};
  before(async () => {
    app = newServer();
    for (const tenant of ['grocery', 'food', 'electronics'])
      callers[tenant] = await Caller.of(app, tenant, MOBILE.staff);
  });
  after(() => app.close());

  const statusOf = async (c: Caller, orderId: number) => (await c.json<OrderJson>('/order/id', { orderId })).status;

  const cases = [
    { tenant: 'food', status: 'DRAFT', word: 'INVALID' },
    { tenant: 'food', status: 'CANCELLED', word: 'INVALID' },
    { tenant: 'food', status: 'DELETED', word: 'SUCCESS' },
    { tenant: 'food', status: 'PROCESSING', word: 'SUCCESS' },
    { tenant: 'grocery', status: 'DRAFT', word: 'SUCCESS' },
    { tenant: 'grocery', status: 'CANCELLED', word: 'SUCCESS' },
    { tenant: 'electronics', status: 'CANCELLED', word: 'SUCCESS' },
  ];
  for (const c of cases) {
    it(`${c.word === 'SUCCESS' ? 'takes' : 'refuses'} ${c.status} at ${c.tenant}`, async () => {
      const caller = callers[c.tenant];
      // A case that succeeds takes its order out of ORDERED, and the next case at that shop picks
      // another. The table therefore needs at least two such orders at food, two at grocery and
      // one at electronics.
      const [order] = await caller.json<OrderJson[]>('/order/status', { status: 'ORDERED' });
      assert.equal(await caller.text('/order/changestatus', { orderId: order.id, status: c.status }), c.word);
      // After a refusal the order must still be in ORDERED, the status it was picked by.
      assert.equal(await statusOf(caller, order.id), c.word === 'SUCCESS' ? c.status : 'ORDERED');
    });
  }
});

describe('editing an order', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  // Keeps the customer of the order and replaces its lines with one new line, seven of the first
  // product in the catalogue. Those values are valid, so the answer depends on the state of the
  // order.
  const edit = async (c: Caller, order: OrderJson): Promise<string> => {
    const [product] = await c.json<ProductJson[]>('/products');
    const reply = await c.post('/order/save', {
      id: order.id,
      customerMobile: order.user?.mobile,
      paymentMode: 'CARD',
      orderDetails: `${product.id}@_@7@_@0@_@0`,
    });
    return (reply.json() as { message: string }).message;
  };

  const statuses = [
    { status: 'DRAFT', word: 'SUCCESS' },
    { status: 'ORDERED', word: 'SUCCESS' },
    { status: 'PROCESSING', word: 'INVALID' },
    { status: 'INTRANSIT', word: 'INVALID' },
    { status: 'DELIVERED', word: 'INVALID' },
    { status: 'CANCELLED', word: 'INVALID' },
    { status: 'DELETED', word: 'INVALID' },
  ];
  for (const s of statuses) {
    it(`${s.word === 'SUCCESS' ? 'changes' : 'refuses, and leaves as it was,'} an order in ${s.status}`, async () => {
      const grocery = await Caller.of(app, 'grocery', MOBILE.staff);
      const [order] = await grocery.json<OrderJson[]>('/order/status', { status: s.status });
      // Read by id and not taken from the list, so that it can be compared in full with the same
      // read after the edit.
      const before = await grocery.json<OrderJson>('/order/id', { orderId: order.id });
      assert.equal(await edit(grocery, order), s.word);
      const afterwards = await grocery.json<OrderJson>('/order/id', { orderId: order.id });
      if (s.word === 'SUCCESS') assert.equal(afterwards.paymentMode, 'CARD');
      else assert.deepEqual(afterwards, before);
    });
  }

  it('changes a newly ordered order on VANTO, which its search card offers to edit', async () => {
    const food = await Caller.of(app, 'food');
    const [order] = await food.json<OrderJson[]>('/order/status', { status: 'ORDERED' });
    assert.equal(await edit(food, order), 'SUCCESS');
  });
});

describe('delivery users in a shop without delivery updates', () => {
  it('are not assigned', async () => {
    const app = newServer();
    const boutique = await Caller.of(app, 'boutique');
    // The order and the delivery user both belong to this shop, so the refusal is not one for an
    // id from elsewhere.
    const [order] = await boutique.json<OrderJson[]>('/order/status', { status: 'ORDERED' });
    const [user] = await boutique.json<{ id: number }[]>('/users/logistics');
    const word = await boutique.text('/order/assignlogisticsuser', { orderId: order.id, logisticsUserId: user.id });
    assert.equal(word, 'INVALID');
    assert.equal((await boutique.json<OrderJson>('/order/id', { orderId: order.id })).logisticsUserId, null);
    await app.close();
  });
});
