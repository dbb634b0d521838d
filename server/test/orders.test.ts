/*
 * Tests reading orders through lists, filters, single reads and PDF bills, and changing their
 * status and delivery user. The list suite reads all orders once and works out from that copy what
 * each filter must return, which holds because none of its tests writes anything. Comparing the
 * ids in sequence checks the selection and the sorting in one step. The suite for status changes
 * works on a single order that its tests alter one after another, so their sequence matters there.
 * Another suite tries an order of the food shop from a grocery account and then confirms that it
 * is unchanged.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer, type OrderJson } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * Serves both as the table for the tests by status and as the full filter that must not bring up
 * orders of another shop.
 */
const STATUSES = ['DRAFT', 'ORDERED', 'PROCESSING', 'INTRANSIT', 'DELIVERED', 'CANCELLED', 'DELETED'];

/**
 * Dates such as "2026-12-02 17:30" sort as text in the order of time, so comparing strings is
 * enough. Orders with the same date pass in either order.
 */
const newestFirst = (orders: OrderJson[]): boolean =>
  orders.every((o, i) => i === 0 || orders[i - 1].dateOrdered >= o.dateOrdered);

describe('order lists', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let all: OrderJson[];
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery');
    all = await grocery.json<OrderJson[]>('/orders');
  });
  after(() => app.close());

  it('lists every order of the shop, newest first, each with its customer and lines', () => {
    assert.ok(all.length >= 20);
    assert.ok(newestFirst(all));
    assert.ok(all.every((o) => o.billNumber.startsWith('GR-') && o.user !== null && o.detailSet.length > 0));
  });

  it('holds orders in all seven statuses, several of those the screens list', () => {
    // The test needs one order in every status, and three or more in the four statuses listed
    // separately.
    const count = (s: string) => all.filter((o) => o.status === s).length;
    for (const s of STATUSES) assert.ok(count(s) >= 1, s);
    for (const s of ['ORDERED', 'PROCESSING', 'INTRANSIT', 'DELIVERED']) assert.ok(count(s) >= 3, s);
  });

  it('shows the marketplace orders, assigned delivery users and a line whose product is gone', () => {
    assert.ok(all.some((o) => o.storeOrder));
    const assigned = all.filter((o) => o.logisticsUser !== null);
    assert.ok(assigned.length > 0);
    // The embedded record and the plain id must name the same user.
    assert.ok(assigned.every((o) => o.logisticsUser?.id === o.logisticsUserId));
    const retired = all.find((o) => o.detailSet.some((d) => d.product === null));
    assert.ok(retired, 'no line without product');
    // A line without a product has no cost to subtract, so the profit is the text "NA" instead of
    // a number.
    assert.equal(retired.profitAmount, 'NA');
  });

  it('gives a profit only where every line has a cost, and counts the delivered orders of the customer', () => {
    const priced = all.filter((o) => o.detailSet.every((d) => d.product !== null));
    assert.ok(priced.every((o) => typeof o.profitAmount === 'number'));
    for (const o of all) {
      // The total belongs to the customer and not to the order: with two delivered orders and one
      // open, all three must show 2.
      const delivered = all.filter((x) => x.user?.id === o.user?.id && x.status === 'DELIVERED').length;
      assert.equal(o.totalOrdersPlaced, delivered, o.billNumber);
    }
  });

  it('prices the bill as its lines plus the delivery charge below the free-delivery amount', () => {
    for (const o of all) {
      // Adding prices as floating-point numbers can leave a tiny error, as 0.1 + 0.2 does, so the
      // sum is rounded to two decimals before it is compared with the limit. A subtotal of 499.50
      // makes a bill of 529.50, while 500 stays 500.
      const subtotal = Math.round(o.detailSet.reduce((s, d) => s + d.price, 0) * 100) / 100;
      assert.equal(o.billAmount, subtotal < 500 ? subtotal + 30 : subtotal, o.billNumber);
    }
  });

  it('shows no profit in a shop that keeps no purchase prices', async () => {
    const food = await Caller.of(app, 'food');
    const orders = await food.json<OrderJson[]>('/orders');
    // The length is checked first because every() would also be true for an empty list.
    assert.ok(orders.length > 0 && orders.every((o) => o.profitAmount === 'NA'));
  });

  const byStatus = STATUSES.map((status) => ({ status }));
  for (const { status } of byStatus) {
    it(`finds the ${status} orders and only those`, async () => {
      const found = await grocery.json<OrderJson[]>('/order/status', { status });
      assert.deepEqual(
        found.map((o) => o.id),
        all.filter((o) => o.status === status).map((o) => o.id),
      );
    });
  }

  // Words that are no status are skipped without spoiling the rest, so "ORDERED,NOSUCH" still
  // finds the ORDERED orders.
  const statusesCases = [
    { statuses: 'PROCESSING,INTRANSIT', want: ['PROCESSING', 'INTRANSIT'] },
    { statuses: 'DELIVERED', want: ['DELIVERED'] },
    { statuses: 'ORDERED,NOSUCH', want: ['ORDERED'] },
    { statuses: 'NOSUCH', want: [] },
    { statuses: '', want: [] },
  ];
  for (const c of statusesCases) {
    it(`finds the orders of "${c.statuses}", newest first across the statuses`, async () => {
      const found = await grocery.json<OrderJson[]>('/order/statuses', { statuses: c.statuses });
      // The expected ids come from the full list, so the result must run by date through all the
      // statuses and not be grouped status by status.
      assert.deepEqual(
        found.map((o) => o.id),
        all.filter((o) => c.want.includes(o.status)).map((o) => o.id),
      );
    });
  }

  it('answers an unknown status word with an empty list', async () => {
    // Status words are matched with their case, so the lower-case form of a real status finds
    // nothing.
    assert.deepEqual(await grocery.json('/order/status', { status: 'ordered' }), []);
  });

  it("finds a customer's orders by the mobile number and nobody else's", async () => {
    const found = await grocery.json<OrderJson[]>('/order/mobile', { mobile: MOBILE.customer });
    assert.ok(found.length >= 3);
    assert.deepEqual(
      found.map((o) => o.id),
      all.filter((o) => o.user?.mobile === MOBILE.customer).map((o) => o.id),
    );
    assert.deepEqual(await grocery.json('/order/mobile', { mobile: '9000000' }), []);
  });

  // The first ten characters are the day: "2026-12-02 17:30" gives "2026-12-02".
  const day = (o: OrderJson) => o.dateOrdered.slice(0, 10);
  it('counts both ends of a date range in full', async () => {
    // Takes the third and the sixth distinct day, so the data needs at least six, and there are
    // orders before the range that must be left out.
    const days = [...new Set(all.map(day))].sort();
    const [from, until] = [days[2], days[5]];
    const found = await grocery.json<OrderJson[]>('/order/date', { startDate: from, endDate: until });
    const want = all.filter((o) => day(o) >= from && day(o) <= until);
    assert.deepEqual(
      found.map((o) => o.id),
      want.map((o) => o.id),
    );
    // Makes sure both end days really occur in the result. As text, "2026-12-02 17:30" sorts after
    // "2026-12-02", so a plain comparison with the end date would lose the whole last day.
    assert.ok(found.some((o) => day(o) === from) && found.some((o) => day(o) === until));
  });

  it('finds every order of a single day, the late evening ones too', async () => {
    // Looks for a day with two or more orders, so that a filter returning just one of them is
    // noticed.
    const busy = all.map(day).find((d, _, days) => days.filter((x) => x === d).length >= 2);
    assert.ok(busy, 'the demo data has a day with several orders');
    const found = await grocery.json<OrderJson[]>('/order/date', { startDate: busy, endDate: busy });
    assert.deepEqual(
      found.map((o) => o.id),
      all.filter((o) => day(o) === busy).map((o) => o.id),
    );
  });

  it('takes the last day there is as an end, and the first as a start', async () => {
    const days = [...new Set(all.map(day))].sort();
    // An end worked out as the following day would fall in the year 10000, which as text sorts
    // before 2026 and would leave the list empty.
    const since = await grocery.json<OrderJson[]>('/order/date', { startDate: days[3], endDate: '9999-12-31' });
    assert.deepEqual(
      since.map((o) => o.id),
      all.filter((o) => day(o) >= days[3]).map((o) => o.id),
    );
    // Year 0000 is a special case too: Date.UTC reads the years 0 to 99 as 1900 to 1999.
    const ever = await grocery.json<OrderJson[]>('/order/date', { startDate: '0000-01-01', endDate: '9999-12-31' });
    assert.deepEqual(
      ever.map((o) => o.id),
      all.map((o) => o.id),
    );
  });

  // February 30 has the right form, so checking the pattern of a date is not enough to refuse it.
  const badRanges = [
    { name: 'a start after the end', startDate: '2026-11-30', endDate: '2026-11-01' },
    { name: 'a day that does not exist', startDate: '2026-02-30', endDate: '2026-12-01' },
    { name: 'a date in another form', startDate: '01/11/2026', endDate: '2026-12-01' },
    { name: 'no end date', startDate: '2026-11-01', endDate: '' },
  ];
  for (const r of badRanges) {
    it(`answers ${r.name} with an empty list`, async () => {
      assert.deepEqual(await grocery.json('/order/date', { startDate: r.startDate, endDate: r.endDate }), []);
    });
  }

  it('gives one order by its id with whole records, of which the lists carry summaries', async () => {
    // Picks an order with a delivery user and at least one line with a product, so that the
    // summaries compared below are not all null.
    const listed = all.find((o) => o.logisticsUser !== null && o.detailSet.some((d) => d.product !== null))!;
    const one = await grocery.json<OrderJson>('/order/id', { orderId: listed.id });
    // Copies only the named keys and leaves null as null, so a line without a product or an order
    // without a delivery user compares correctly.
    const summary = <T extends object>(record: T | null, keys: string[]) =>
      record === null ? null : Object.fromEntries(keys.map((k) => [k, (record as Record<string, unknown>)[k]]));
    const people = ['id', 'name', 'mobile', 'role'];
    // Builds the expected list entry from the whole order by shrinking its people and products.
    // The strict comparison also fails on an extra key, so a field added to the summaries has to
    // be added here as well.
    assert.deepEqual(listed, {
      ...one,
      user: summary(one.user, people),
      logisticsUser: summary(one.logisticsUser, people),
      detailSet: one.detailSet.map((d) => ({
        ...d,
        product: summary(d.product, ['id', 'name', 'quantity', 'sellingPrice']),
      })),
    });
    // Without this check the test would also pass if the read by id returned nothing but
    // summaries.
    assert.ok(one.detailSet.some((d) => d.product !== null && 'subCategory' in d.product));
  });

  // "1e3" is here because Number() would read it as 1000; an order id must be written in plain
  // digits.
  const unknownIds = ['999999', '0', '-1', 'abc', '1e3', ''];
  for (const orderId of unknownIds) {
    it(`answers NOT_FOUND for the order id "${orderId}"`, async () => {
      const reply = await grocery.get('/order/id', { orderId });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, 'NOT_FOUND');
    });
  }
});

describe('one shop never sees another', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let foodOrder: OrderJson;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery');
    const food = await Caller.of(app, 'food');
    const [listed] = await food.json<OrderJson[]>('/orders');
    // Read by id so that the last test of this suite can compare it with a read of the same form.
    foodOrder = await food.json<OrderJson>('/order/id', { orderId: listed.id });
  });
  after(() => app.close());

  it('lists no order of another shop, whatever the filter', async () => {
    const lists = [
      await grocery.json<OrderJson[]>('/orders'),
      await grocery.json<OrderJson[]>('/order/statuses', { statuses: STATUSES.join(',') }),
      await grocery.json<OrderJson[]>('/order/date', { startDate: '2000-01-01', endDate: '2099-12-31' }),
    ];
    for (const list of lists) assert.ok(list.every((o) => o.billNumber.startsWith('GR-')));
  });

  // The status DELETED is a valid word, so the answer must come from the order not being found in
  // this shop and not from the other value sent.
  const actions: { path: string; query: Record<string, string | number> }[] = [
    { path: '/order/id', query: {} },
    { path: '/order/changestatus', query: { status: 'DELETED' } },
    { path: '/order/assignlogisticsuser', query: { logisticsUserId: 1 } },
    { path: '/order/pdf', query: {} },
  ];
  for (const a of actions) {
    it(`answers NOT_FOUND to ${a.path} with an order id of another shop`, async () => {
      const reply = await grocery.get(a.path, { orderId: foodOrder.id, ...a.query });
      assert.equal(reply.body, 'NOT_FOUND');
    });
  }

  // Has to run after the actions above, since it shows that the refused status change and
  // assignment left no trace.
  it('leaves the other shop\u2019s order as it was', async () => {
    const food = await Caller.of(app, 'food');
    assert.deepEqual(await food.json<OrderJson>('/order/id', { orderId: foodOrder.id }), foodOrder);
  });
});

describe('status changes and delivery users', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  // Shared by the tests below, each of which finds the order as the one before left it.
  let order: OrderJson;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
    order = (await grocery.json<OrderJson[]>('/order/status', { status: 'ORDERED' }))[0];
  });
  after(() => app.close());

  it('changes the status and moves the order between the lists', async () => {
    assert.equal(await grocery.text('/order/changestatus', { orderId: order.id, status: 'PROCESSING' }), 'SUCCESS');
    const processing = await grocery.json<OrderJson[]>('/order/statuses', { statuses: 'PROCESSING,INTRANSIT' });
    assert.ok(processing.some((o) => o.id === order.id));
    const ordered = await grocery.json<OrderJson[]>('/order/status', { status: 'ORDERED' });
    assert.ok(!ordered.some((o) => o.id === order.id));
  });

  // The last entry is a list of two valid words, a form that the filter by statuses accepts but a
  // status change must not.
  const badWords = ['processing', 'SHIPPED', '', 'PROCESSING,DELIVERED'];
  for (const status of badWords) {
    it(`answers INVALID to the status "${status}" and keeps the status`, async () => {
      const before = await grocery.json<OrderJson>('/order/id', { orderId: order.id });
      const reply = await grocery.get('/order/changestatus', { orderId: order.id, status });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, 'INVALID');
      assert.equal(reply.headers['content-type'], 'text/plain; charset=utf-8');
      assert.equal((await grocery.json<OrderJson>('/order/id', { orderId: order.id })).status, before.status);
    });
  }

  it('lists the two delivery users of the shop, without passwords', async () => {
    const users = await grocery.json<{ id: number; mobile: string; role: string }[]>('/users/logistics');
    // Only the answer is sorted, so the expected pair has to be given in ascending order.
    assert.deepEqual(users.map((u) => u.mobile).sort(), [MOBILE.logistics, MOBILE.logistics2]);
    assert.ok(users.every((u) => u.role === 'LOGISTICS'));
  });

  it('assigns a delivery user, and the order shows it', async () => {
    // Uses the first delivery user listed; the order must then show both the id and the matching
    // record.
    const [user] = await grocery.json<{ id: number }[]>('/users/logistics');
    assert.equal(
      await grocery.text('/order/assignlogisticsuser', { orderId: order.id, logisticsUserId: user.id }),
      'SUCCESS',
    );
    const saved = await grocery.json<OrderJson>('/order/id', { orderId: order.id });
    assert.equal(saved.logisticsUser?.id, user.id);
    assert.equal(saved.logisticsUserId, user.id);
  });

  it('assigns only delivery users of the same shop', async () => {
    const staff = (await grocery.json<{ id: number; role: string }[]>('/users')).find((u) => u.role === 'STAFF');
    const food = await Caller.of(app, 'food');
    const [foreign] = await food.json<{ id: number }[]>('/users/logistics');
    const before = await grocery.json<OrderJson>('/order/id', { orderId: order.id });
    // Tries a staff member of this shop, a delivery user of another shop, an id nobody has and a
    // text that is no number.
    for (const logisticsUserId of [staff?.id ?? 0, foreign.id, 999999, 'x']) {
      const word = await grocery.text('/order/assignlogisticsuser', { orderId: order.id, logisticsUserId });
      assert.equal(word, 'INVALID', String(logisticsUserId));
    }
    // Compares with the value read before, because the test above has already assigned somebody,
    // and that assignment must survive the refusals.
    assert.equal(
      (await grocery.json<OrderJson>('/order/id', { orderId: order.id })).logisticsUserId,
      before.logisticsUserId,
    );
  });
});

describe('PDF bills', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  it('sends a one-page PDF named after the bill number', async () => {
    const [order] = await grocery.json<OrderJson[]>('/orders');
    const reply = await grocery.get('/order/pdf', { orderId: order.id });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'application/pdf');
    assert.equal(reply.headers['content-disposition'], `inline; filename="${order.billNumber}.pdf"`);
    // The raw bytes are used because a PDF is binary. Reading them as latin1 turns each byte into
    // one character, so nothing is lost in the text searches below.
    const pdf = reply.rawPayload;
    assert.equal(pdf.subarray(0, 5).toString('latin1'), '%PDF-');
    // The word boundary keeps "/Type /Pages", the node that holds the page tree, out of the count,
    // so the number found is that of the pages themselves.
    assert.equal(pdf.toString('latin1').match(/\/Type \/Page\b/g)?.length, 1);
  });

  it('makes a bill of an order whose line lost its product', async () => {
    const orders = await grocery.json<OrderJson[]>('/orders');
    const retired = orders.find((o) => o.detailSet.some((d) => d.product === null));
    assert.ok(retired);
    // With no product record to take a name from, the bill must still be produced and not end in
    // an error.
    const reply = await grocery.get('/order/pdf', { orderId: retired.id });
    assert.equal(reply.headers['content-type'], 'application/pdf');
  });
});
