/*
 * Checks the ledger that separates new orders from known ones, and the text that announces them.
 * Each ledger test feeds one instance a series of lists, because what `take` returns depends on
 * the earlier calls. Where time matters, the test passes in its own clock and moves it by
 * assigning `now`.
 */
import { Order } from '../model/order';
import { NewOrderLedger, PLACED_HERE_MS, announcement } from './new-orders';

/**
 * `extra` is spread last, so it replaces whole fields: `user: null` removes the customer
 * altogether, the `mobile` argument included.
 */
const order = (id: Order['id'], mobile = `98${id}`, extra: Partial<Order> = {}): Order => ({
  id,
  billNumber: `B-${id}`,
  billAmount: 250,
  user: { mobile, name: `Customer ${id}` },
  ...extra,
});

const ids = (orders: readonly Order[]): unknown[] => orders.map((o) => o.id);

describe('NewOrderLedger', () => {
  it('takes the first list as what is already there, then reports each order once', () => {
    const ledger = new NewOrderLedger();
    expect(ledger.take([order(1), order(2)])).toEqual([]);
    expect(ids(ledger.take([order(1), order(2), order(3)]))).toEqual([3]);
    expect(ledger.take([order(1), order(2), order(3)])).toEqual([]);
    // An order that left the list and comes back is no news either.
    expect(ledger.take([order(1)])).toEqual([]);
    // Order 3 was missing from the list before. It stays known because the ledger remembers ids
    // instead of comparing with the previous list only.
    expect(ledger.take([order(1), order(3)])).toEqual([]);
  });

  it('counts an empty first list as the start, so the first order after it is news', () => {
    const ledger = new NewOrderLedger();
    expect(ledger.take([])).toEqual([]);
    expect(ledger.started).toBe(true);
    expect(ids(ledger.take([order(5)]))).toEqual([5]);
  });

  // Ids are compared in a common form, yet a reported order keeps the id it came with.
  it.each<[string, Order['id'], Order['id']]>([
    ['a number and its text', 7, '7'],
    ['text with a leading zero', '07', 7],
  ])('knows %s as one order', (_case, first, again) => {
    const ledger = new NewOrderLedger();
    ledger.take([]);
    expect(ids(ledger.take([order(first)]))).toEqual([first]);
    expect(ledger.take([order(again)])).toEqual([]);
  });

  it('passes over entries that are no order or carry no id', () => {
    const ledger = new NewOrderLedger();
    ledger.take([]);
    // The cast lets malformed entries past the type check; one bad entry must not cost the valid
    // order behind it.
    const list = [null, 'x', { id: '' }, { id: null }, order(4)] as unknown as Order[];
    expect(ids(ledger.take(list))).toEqual([4]);
  });

  describe('orders placed on this device', () => {
    it('lets the newest unseen order of that customer pass once', () => {
      let now = 0;
      const ledger = new NewOrderLedger(() => now);
      ledger.take([order(1, '9000000004')]);
      // The spaces around the number must not prevent the match with the order's own mobile.
      ledger.placedHere(' 9000000004 ');
      now = 20_000;
      // The same customer also ordered on the site: one of the two is this device's.
      const fresh = ledger.take([order(1, '9000000004'), order(2, '9000000004'), order(3, '9000000004'), order(4)]);
      // Orders 2 and 3 are both unseen for this customer. The one placing covers order 3, the
      // newest, so order 2 is still reported; order 4 belongs to customer 984.
      expect(ids(fresh)).toEqual([2, 4]);
      // The placing is used up.
      expect(ids(ledger.take([order(5, '9000000004')]))).toEqual([5]);
    });

    it('forgets a placing that never showed among the new orders in time', () => {
      let now = 0;
      const ledger = new NewOrderLedger(() => now);
      ledger.take([]);
      ledger.placedHere('9000000004');
      // One millisecond past the time limit, the placing no longer hides an order.
      now = PLACED_HERE_MS + 1;
      expect(ids(ledger.take([order(9, '9000000004')]))).toEqual([9]);
    });

    it('knows an order it saved (an edit) before any list brings it', () => {
      const ledger = new NewOrderLedger();
      ledger.take([]);
      // Marked as text and listed as a number, the id still matches.
      ledger.markKnown('12');
      expect(ids(ledger.take([order(12), order(13)]))).toEqual([13]);
    });

    it('a placing before the first list counts nothing twice', () => {
      const ledger = new NewOrderLedger();
      ledger.placedHere('981');
      expect(ledger.take([order(1)])).toEqual([]);
      // Order 2 has another customer's number, so the earlier placing for 981 cannot hide it.
      expect(ids(ledger.take([order(1), order(2, '982')]))).toEqual([2]);
    });
  });
});

describe('announcement', () => {
  // The sender falls back from name to mobile number, and with neither the "from" part is left
  // out. Amounts given as text and names containing markup appear unchanged.
  it.each<[string, Order[], string]>([
    [
      'one order',
      [order(1, '981', { billNumber: 'GR-17', billAmount: '1200.50' })],
      'New order GR-17 from Customer 1: ₹1200.50',
    ],
    [
      'a customer without a name',
      [order(1, '9000000004', { user: { mobile: '9000000004' } })],
      'New order B-1 from 9000000004: ₹250',
    ],
    ['no customer at all', [order(1, '', { user: null })], 'New order B-1: ₹250'],
    [
      'a name that is markup',
      [order(1, '', { user: { name: '<b>Asha</b>' } })],
      'New order B-1 from <b>Asha</b>: ₹250',
    ],
    ['two orders', [order(1), order(2)], '2 new orders'],
    ['twelve orders', Array.from({ length: 12 }, (_, i) => order(i)), '12 new orders'],
  ])('says %s', (_case, orders, text) => {
    expect(announcement(orders)).toBe(text);
  });
});
