/*
 * Sends orders just inside and just outside the limits of /order/save and checks the answer word
 * together with the number of orders kept. The tests share one app and its data, set up by the
 * before hook along with a grocery caller and the first product of the catalogue. A table supplies
 * the fields that differ from a valid order, and one loop turns its rows into tests. The last test
 * switches a customer off directly in the database, so it comes after the rows that place orders.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer, type OrderJson, type ProductJson } from './helpers';
import { after, before, describe, it } from './runner';

/** The customer of grocery whose account is switched off. */
const DISABLED_CUSTOMER = '9889012347';

describe('bounds of a saved order', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  let product: ProductJson;
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery', MOBILE.staff);
    [product] = await grocery.json<ProductJson[]>('/products');
  });
  after(() => app.close());

  // The four values are product id, count, amount and line id. A line id of 0 stands for a new
  // line, and the amount can be 0 because the catalogue sets the price.
  const line = (count: number) => `${product.id}@_@${count}@_@0@_@0`;
  const lines = (n: number) => Array.from({ length: n }, () => line(1)).join('@@');
  const save = async (form: Record<string, unknown>): Promise<string> => {
    const reply = await grocery.post('/order/save', form);
    // A refused order also comes back with status 200, so only the word in the message tells the
    // outcomes apart.
    assert.equal(reply.statusCode, 200);
    return (reply.json() as { message: string }).message;
  };

  // The product is still unset while this table is built, so each form is a function that runs
  // inside its test.
  const cases: { name: string; form: () => Record<string, unknown>; word: string }[] = [
    { name: 'a count of 10,000', form: () => ({ orderDetails: line(10_000) }), word: 'SUCCESS' },
    { name: 'a count of 10,001', form: () => ({ orderDetails: line(10_001) }), word: 'INVALID' },
    { name: 'a count of 999,999,999', form: () => ({ orderDetails: line(999_999_999) }), word: 'INVALID' },
    { name: '200 lines', form: () => ({ orderDetails: lines(200) }), word: 'SUCCESS' },
    { name: '201 lines', form: () => ({ orderDetails: lines(201) }), word: 'INVALID' },
    { name: '20,000 lines', form: () => ({ orderDetails: lines(20_000) }), word: 'INVALID' },
    { name: 'an instruction of 500 characters', form: () => ({ instruction: 'x'.repeat(500) }), word: 'SUCCESS' },
    { name: 'an instruction of 501 characters', form: () => ({ instruction: 'x'.repeat(501) }), word: 'INVALID' },
    { name: 'an instruction of 900 kB', form: () => ({ instruction: 'x'.repeat(900_000) }), word: 'INVALID' },
    {
      name: 'an instruction with a lone surrogate',
      // A high surrogate without its low half is not valid Unicode text and has no UTF-8 form.
      form: () => ({ instruction: 'Ring \ud800 twice' }),
      word: 'INVALID',
    },
    { name: 'an instruction in Hindi with an emoji', form: () => ({ instruction: 'दो बार घंटी 🔔' }), word: 'SUCCESS' },
    { name: 'the order mode PICKUP', form: () => ({ orderMode: 'PICKUP' }), word: 'SUCCESS' },
    { name: 'an unknown order mode', form: () => ({ orderMode: 'DRONE' }), word: 'INVALID' },
    { name: 'an order mode that is no text', form: () => ({ orderMode: 7 }), word: 'INVALID' },
    { name: 'a mobile number of 600 digits', form: () => ({ customerMobile: '9'.repeat(600) }), word: 'INVALID' },
    { name: 'a disabled customer', form: () => ({ customerMobile: DISABLED_CUSTOMER }), word: 'INVALID' },
  ];
  for (const c of cases) {
    it(`${c.word === 'SUCCESS' ? 'places' : 'refuses'} an order with ${c.name}`, async () => {
      const before = await grocery.json<OrderJson[]>('/orders');
      // The row's fields are spread last and replace the defaults, so the rest of the order stays
      // valid.
      const form: Record<string, unknown> = {
        id: 0,
        customerMobile: MOBILE.customer,
        paymentMode: 'CASH',
        orderDetails: line(1),
        ...c.form(),
      };
      assert.equal(await save(form), c.word);
      const afterwards = await grocery.json<OrderJson[]>('/orders');
      assert.equal(afterwards.length, before.length + (c.word === 'SUCCESS' ? 1 : 0));
      // This relies on the list putting the order just placed first.
      if (c.word === 'SUCCESS' && typeof form['instruction'] === 'string') {
        assert.equal(afterwards[0].instruction, form['instruction']);
      }
    });
  }

  it('keeps the order of a customer switched off since editable, but moves no order to such a customer', async () => {
    // Two open orders of different customers are needed: one whose own customer gets switched off,
    // and one that must not be moved to that customer.
    const open = await grocery.json<OrderJson[]>('/order/status', { status: 'ORDERED' });
    const theirs = open[0];
    const mobile = theirs.user?.mobile ?? '';
    const other = open.find((o) => o.user?.mobile !== mobile);
    assert.ok(other);
    app.db
      .prepare(
        "UPDATE users SET enabled = 0 WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = 'grocery')",
      )
      .run(mobile);

    assert.equal(
      await save({ id: theirs.id, customerMobile: mobile, paymentMode: 'CARD', orderDetails: line(2) }),
      'SUCCESS',
    );
    const before = await grocery.json<OrderJson>('/order/id', { orderId: other.id });
    assert.equal(
      await save({ id: other.id, customerMobile: mobile, paymentMode: 'CARD', orderDetails: line(2) }),
      'INVALID',
    );
    assert.deepEqual(await grocery.json<OrderJson>('/order/id', { orderId: other.id }), before);
  });
});
