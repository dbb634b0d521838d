/*
 * Saves, lists and deletes coupons over HTTP requests as three signed-in callers: an administrator
 * and a staff member of the grocery shop, and an administrator of the food shop. One in-memory
 * server serves the whole suite, so coupons created or deleted by one test stay so for the next,
 * and later tests read the list afresh instead of relying on the seeded state. Saves go through a
 * form with acceptable defaults, in which a test overrides the fields it is about, and the outcome
 * is judged by the reply word and by the list read back.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, newServer } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * The fields the tests read. A record also carries hide, which the exact comparison of a saved
 * coupon expects.
 */
interface CouponJson {
  id: number;
  code: string;
  couponAmount: number | null;
  couponPercent: number | null;
  couponUsage: number;
  startDate: string;
  endDate: string;
}

describe('coupons', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  let foodAdmin: Caller;

  before(async () => {
    app = newServer();
    await app.ready();
    admin = await Caller.of(app, 'grocery', MOBILE.admin);
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    // The same mobile number as admin: demo numbers repeat from shop to shop, so the tenant
    // decides which account signs in.
    foodAdmin = await Caller.of(app, 'food', MOBILE.admin);
  });
  after(() => app.close());

  const coupons = (caller: Caller = admin) => caller.json<CouponJson[]>('/coupons');
  // Gives back the reply word alone, without looking at the status. The tests that expect a 403
  // therefore post directly.
  const save = async (form: Record<string, unknown>, caller: Caller = admin) =>
    ((await caller.post('/coupon/save', form)).json() as { message: string }).message;
  // Acceptable as it stands, so a refusal comes from the override, which is spread last to win
  // over the defaults. The empty id asks for a new coupon.
  const form = (more: Record<string, unknown> = {}) => ({
    id: '',
    code: 'NEW10',
    startDate: '2026-12-01',
    endDate: '2026-12-31',
    couponAmount: '',
    couponPercent: '10',
    couponUsage: 1,
    hide: false,
    ...more,
  });

  it('lists the shop own coupons to its staff, with amounts and percents that may be empty', async () => {
    const list = await coupons(staff);
    assert.ok(list.length >= 2);
    assert.ok(list.some((c) => c.couponAmount !== null && c.couponPercent === null));
    assert.ok(list.some((c) => c.couponPercent !== null && c.couponAmount === null));
    const theirs = await coupons(foodAdmin);
    // No id may appear in both lists, which shows that each shop is given its own records.
    assert.ok(theirs.every((c) => !list.some((mine) => mine.id === c.id)));
  });

  it('saves what the screen accepts, as numbers, and creates on an empty id and updates on an id', async () => {
    const accepted = [
      ['a code of exactly 10 characters', { code: 'ABCDEFGHIJ' }],
      ['a percent of 99.5', { code: 'PCT995', couponPercent: '99.5' }],
      ['an amount of 0 and no percent', { code: 'ZERO', couponAmount: '0', couponPercent: '' }],
      ['both an amount and a percent', { code: 'BOTH', couponAmount: '50', couponPercent: 5 }],
      ['a coupon of one day', { code: 'ONEDAY', startDate: '2026-12-24', endDate: '2026-12-24' }],
    ] as const;
    // Each row has a code of its own, as a code the shop already has would be answered EXISTS.
    for (const [why, more] of accepted) assert.equal(await save(form(more)), 'SUCCESS', why);
    const both = (await coupons()).find((c) => c.code === 'BOTH');
    // The server assigns the id, so it is set to 0 before comparing. The amount went in as the
    // text '50' and the percent as the number 5; both must come back as numbers.
    assert.deepEqual(both && { ...both, id: 0 }, {
      id: 0,
      code: 'BOTH',
      couponAmount: 50,
      couponPercent: 5,
      couponUsage: 1,
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      hide: false,
    });
    // Emptying the amount is allowed here because the form's default percent of 10 remains. The
    // amount must then read back as null and the usage '3' as the number 3.
    assert.equal(await save(form({ id: both!.id, code: 'BOTH2', couponUsage: '3', couponAmount: '' })), 'SUCCESS');
    // Filtering by the prefix finds both BOTH and BOTH2, so a save that created a second coupon
    // instead of updating the first would show as two rows.
    const updated = (await coupons()).filter((c) => c.code.startsWith('BOTH'));
    assert.deepEqual(
      updated.map((c) => [c.id, c.code, c.couponAmount, c.couponUsage]),
      [[both!.id, 'BOTH2', null, 3]],
    );
  });

  it('holds a form from anywhere to the screen rules and its own bounds, storing nothing', async () => {
    const before = await coupons();
    // The rows pair one override with the expected word. The two date rows differ in kind:
    // 2027-01-01 to 2026-12-31 has a later month and day at its end, so only a comparison that
    // includes the year refuses it.
    const refused = [
      ['a code of 11 characters', { code: 'ABCDEFGHIJK' }, 'INVALID'],
      ['no code', { code: '' }, 'INVALID'],
      ['a percent of 100', { couponPercent: '100' }, 'INVALID'],
      ['a negative amount', { couponAmount: '-5' }, 'INVALID'],
      ['neither amount nor percent', { couponAmount: '', couponPercent: null }, 'INVALID'],
      ['an amount that is no number', { couponAmount: '5 OR 1=1' }, 'INVALID'],
      ['a day that does not exist', { startDate: '2026-02-30' }, 'INVALID'],
      ['no end date', { endDate: '' }, 'INVALID'],
      ['an end the day before the start', { startDate: '2026-12-02', endDate: '2026-12-01' }, 'INVALID'],
      ['an end a year before the start', { startDate: '2027-01-01', endDate: '2026-12-31' }, 'INVALID'],
      ['a usage that is no whole number', { couponUsage: '1.5' }, 'INVALID'],
      ['a code the shop already has', { code: before[0].code }, 'EXISTS'],
      ['an id of another shop', { id: 'FOREIGN', code: 'STOLEN' }, 'NOT_FOUND'],
    ] as const;
    const foreign = (await coupons(foodAdmin))[0];
    for (const [why, more, word] of refused) {
      // The id in the table is a placeholder, replaced here by the id of a real coupon of the food
      // shop.
      const changes = { ...more, ...('id' in more ? { id: foreign.id } : {}) };
      assert.equal(await save(form(changes)), word, why);
    }
    assert.deepEqual(await coupons(), before);
    // NOT_FOUND alone would not prove that the other shop's coupon kept its code, so the record is
    // compared whole.
    assert.deepEqual(
      (await coupons(foodAdmin)).find((c) => c.id === foreign.id),
      foreign,
    );
  });

  it('deletes only the shop own coupons, and only for its administrators', async () => {
    const [first] = await coupons();
    const theirs = (await coupons(foodAdmin))[0];
    // Staff try while the coupon still exists, so the 403 is about their role and not about a
    // missing record.
    assert.equal((await staff.get('/coupon/delete', { couponId: first.id })).statusCode, 403);
    assert.equal((await staff.post('/coupon/save', form({ code: 'STAFF' }))).statusCode, 403);
    // Caller.text throws on any status but 200, so this refusal is a word in an ordinary reply,
    // unlike the 403 above.
    assert.equal(await admin.text('/coupon/delete', { couponId: theirs.id }), 'NOT_FOUND');
    assert.ok((await coupons(foodAdmin)).some((c) => c.id === theirs.id));
    assert.equal(await admin.text('/coupon/delete', { couponId: first.id }), 'SUCCESS');
    assert.ok(!(await coupons()).some((c) => c.id === first.id));
    // A second delete of the same id must not report success again.
    assert.equal(await admin.text('/coupon/delete', { couponId: first.id }), 'NOT_FOUND');
  });
});
