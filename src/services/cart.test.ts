/*
 * Exercises Cart together with the real Singleton, with an empty object provided as the toast
 * controller. Both are injected afresh before each test, and `logged` is set because
 * `productAdded` depends on it. Tests either go through the cart's own methods or push records
 * straight into the session's list with `fill`, which skips the merging and count handling of
 * `addToCart` and so allows duplicates, absent counts and text values. Results are read back from
 * that same list, from the cart's getters or from the order text.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Product } from '../model/product';
import { ShopSettings } from '../model/shop';
import { Cart } from './cart';
import { Singleton } from './singleton';

describe('Cart', () => {
  let cart: Cart;
  let singleton: Singleton;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: ToastController, useValue: {} }],
    });
    cart = TestBed.inject(Cart);
    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
  });

  const product = (
    id: Product['id'],
    sellingPrice: Product['sellingPrice'],
    extra: Partial<Product> = {},
  ): Product => ({
    id,
    name: `Product ${id}`,
    sellingPrice,
    ...extra,
  });

  /** Puts records into the cart as a search or an edited order would have delivered them. */
  const fill = (...entries: Product[]): void => {
    singleton.cartProducts.push(...entries);
  };

  const counts = (): [Product['id'], Product['count']][] => singleton.cartProducts.map((p) => [p.id, p.count]);

  describe('operations', () => {
    it('adds the very record with count 1 at the end of the cart', () => {
      const first = product(1, 10);
      // The count of 5 is there to be overwritten: a product new to the cart starts at 1 whatever
      // its record carried.
      const second = product(2, 20, { count: 5 });
      cart.addToCart(first);
      cart.addToCart(second);
      expect(singleton.cartProducts).toEqual([first, second]);
      expect(singleton.cartProducts[1]).toBe(second);
      expect(counts()).toEqual([
        [1, 1],
        [2, 1],
      ]);
    });

    // The second record comes from a function because this table is built before `beforeEach` has
    // set `singleton`; the function runs inside the test, once the first record is in the cart.
    it.each<[string, () => Product]>([
      ['the same record twice (a double click)', () => singleton.cartProducts[0] ?? product(1, 10)],
      ['another record of it, as a newer search delivered it', () => product('1', 10)],
    ])('keeps one line per product: adding %s raises its count', (_, again) => {
      const first = product(1, 10);
      cart.addToCart(first);
      const second = again();
      cart.addToCart(second);
      expect(singleton.cartProducts).toHaveLength(1);
      // The first record stays even when the second is a different object with its id as text;
      // only the count of the first goes up.
      expect(singleton.cartProducts[0]).toBe(first);
      expect(cart.getProductCount(1)).toBe(2);
      // The amount is 2 × 10 = 20, and the closing 0 says the line belongs to no earlier order
      // line.
      expect(cart.orderDetailsText()).toBe('1@_@2@_@20@_@0');
    });

    it('finds an entry whether its id or the asked id is text', () => {
      fill(product('7', 10, { count: 1 }), product(8, 10, { count: 1 }));
      cart.incrementQuantity(7);
      cart.incrementQuantity('8');
      expect(cart.productAdded(7)).toBe(true);
      expect(cart.getProductCount(' 7 ')).toBe(2);
      expect(cart.getProductCount('8')).toBe(2);
    });

    it('counts up without a limit and down to removal of the entry', () => {
      fill(product(1, 10, { count: 1 }), product(2, 10, { count: 2 }));
      for (let i = 0; i < 100; i++) cart.incrementQuantity(1);
      expect(cart.getProductCount(1)).toBe(101);

      cart.decrementQuantity(2);
      expect(counts()).toEqual([
        [1, 101],
        [2, 1],
      ]);
      // The count goes from 1 to 0, which is below the least a line may have, so the entry itself
      // is removed.
      cart.decrementQuantity(2);
      expect(counts()).toEqual([[1, 101]]);
      expect(cart.productAdded(2)).toBe(false);
      // 1 is also the answer for a product not in the cart, so this does not mean the entry
      // survived; `productAdded` tells the two cases apart.
      expect(cart.getProductCount(2)).toBe(1);
    });

    it('reads a count that arrived as text as a number', () => {
      // The cast gets a text count past the type, as a record from outside might carry one.
      fill(product(1, 10, { count: '2' as never }));
      cart.incrementQuantity(1);
      expect(singleton.cartProducts[0].count).toBe(3);
    });

    it('removes only the first matching entry', () => {
      const [a, b, c] = [product(1, 10), product(2, 10), product(1, 10)];
      fill(a, b, c);
      cart.removeFromCart('1');
      expect(singleton.cartProducts).toEqual([b, c]);
      // `a` and `c` are equal by value, so only identity shows that the record left behind is `c`.
      expect(singleton.cartProducts[1]).toBe(c);
    });

    it.each([
      ['incrementQuantity', (id: number) => cart.incrementQuantity(id)],
      ['decrementQuantity', (id: number) => cart.decrementQuantity(id)],
      ['removeFromCart', (id: number) => cart.removeFromCart(id)],
    ])('%s without a matching entry changes nothing', (_name, operation) => {
      fill(product(1, 10, { count: 2 }), product(2, 10, { count: 1 }));
      // An unmatched id has to stop before the removal step: `indexOf` would give -1, and
      // `splice(-1, 1)` would take out the last entry, here product 2.
      operation(3);
      expect(counts()).toEqual([
        [1, 2],
        [2, 1],
      ]);
    });

    it('says no product is added while no one is signed in', () => {
      fill(product(1, 10, { count: 3 }));
      // Product 1 is still in the list, so the false answer below for it comes from the sign-in
      // check alone.
      singleton.logged = false;
      expect(cart.productAdded(1)).toBe(false);
      expect(cart.productAdded(2)).toBe(false);
    });

    it('empties the list the session holds', () => {
      // Taken before the call, so that `toBe` can tell an emptied list from a new empty one.
      const list = singleton.cartProducts;
      fill(product(1, 10), product(2, 20));
      cart.empty();
      expect(singleton.cartProducts).toBe(list);
      expect(list).toEqual([]);
    });

    it('takes over an order line with its count and line id', () => {
      const line = product(5, 12.5);
      cart.addFromOrder(line, '3', 301);
      // A count of 0 is not a valid cart count and is raised to 1, as the second pair below shows.
      cart.addFromOrder(product(6, 1), 0, undefined);
      expect(singleton.cartProducts[0]).toBe(line);
      expect(counts()).toEqual([
        [5, 3],
        [6, 1],
      ]);
      expect(cart.orderDetailsText()).toBe('5@_@3@_@37.5@_@301@@6@_@1@_@1@_@0');
    });

    it('takes over an order holding one product on two lines as one line of both counts, under the first id', () => {
      cart.addFromOrder(product(5, 12.5), 2, 301);
      cart.addFromOrder(product(5, 12.5), 1, 302);
      expect(counts()).toEqual([[5, 3]]);
      // The counts 2 and 1 make 3, and 12.5 × 3 = 37.5; line id 302 appears nowhere in the text.
      expect(cart.orderDetailsText()).toBe('5@_@3@_@37.5@_@301');
    });
  });

  describe('amounts', () => {
    // Noise stays in the amount and is removed only for display: 0.1 × 3 is 0.30000000000000004 in
    // double precision but shows as 0.3. A price that is absent or not a number counts as 0.
    it.each([
      [12.5, 3, 37.5, '37.5'],
      ['12.5', 3, 37.5, '37.5'],
      [0.1, 3, 0.30000000000000004, '0.3'],
      [undefined, 2, 0, '0'],
      ['n/a', 2, 0, '0'],
    ])('price %j × %s is %s, shown as %s', (price, count, amount, shown) => {
      const line = product(1, price as Product['sellingPrice'], { count });
      expect(cart.lineAmount(line)).toBe(amount);
      expect(cart.displayAmount(cart.lineAmount(line))).toBe(shown);
    });
  });

  describe('cartTotal', () => {
    // The minimum of 0 is below 500, so the charge of 30 is active and applies to any non-empty
    // cart under 500.
    const standard: ShopSettings = {
      minimumOrderAmount: 0,
      freeDeliveryAmount: 500,
      deliveryCharge: 30,
    };

    // In the first row 2 × 100 = 200 is under 500, so 30 is added; in the second, 2 × 250 is
    // exactly 500, which is not below the limit, so nothing is. The text settings give 12.25 +
    // 30.5 = 42.75. With no settings all three amounts are 0, and as 0 is not below 0 no charge is
    // added.
    it.each<[string, ShopSettings, Product[], string]>([
      ['below free delivery: charge added', standard, [product(1, 100, { count: 2 })], '230.00'],
      ['exactly the free-delivery amount', standard, [product(1, 250, { count: 2 })], '500.00'],
      ['above the free-delivery amount', standard, [product(1, 501, { count: 1 })], '501.00'],
      ['empty cart: nothing, no delivery charge either', standard, [], '0.00'],
      [
        'settings as text',
        {
          minimumOrderAmount: '0',
          freeDeliveryAmount: '500',
          deliveryCharge: '30.5',
        },
        [product(1, '12.25', { count: 1 })],
        '42.75',
      ],
      [
        'minimum equal to free: never a charge',
        {
          minimumOrderAmount: 500,
          freeDeliveryAmount: 500,
          deliveryCharge: 30,
        },
        [product(1, 10, { count: 1 })],
        '10.00',
      ],
      [
        'minimum above free: never a charge',
        {
          minimumOrderAmount: 600,
          freeDeliveryAmount: 500,
          deliveryCharge: 30,
        },
        [],
        '0.00',
      ],
      ['no settings yet', {}, [product(1, 0.1, { count: 3 })], '0.30'],
      [
        'a subtotal that is 500 but for binary noise gets free delivery',
        standard,
        [product(1, 33.3, { count: 14 }), product(2, 33.8, { count: 1 })],
        '500.00',
      ],
    ])('%s', (_case, settings, entries, total) => {
      singleton.settings = settings;
      fill(...entries);
      expect(cart.cartTotal()).toBe(total);
    });
  });

  describe('orderDetailsText', () => {
    it('encodes new lines with 0 and taken-over lines with their order line id', () => {
      // Only the second record has a `detailId`, so the first line ends in 0 and the second in
      // 301; the amounts are 45 × 2 = 90 and 25.5 × 1.
      fill(product(12, 45, { count: 2 }), product(7, 25.5, { count: 1, detailId: 301 }));
      expect(cart.orderDetailsText()).toBe('12@_@2@_@90@_@0@@7@_@1@_@25.5@_@301');
    });

    // The huge and tiny amounts sit where JavaScript's own number text turns to an exponent:
    // `String` would give "1e+21" and "1e-7". Ids written as text lose their leading zeros, "05"
    // becoming 5 and "0301" becoming 301. Detail ids of 0, "0" and white space all end as 0, the
    // same as a new line.
    it.each<[string, Product, string]>([
      ['keeps the double-precision line amount', product(1, 0.1, { count: 3 }), '1@_@3@_@0.30000000000000004@_@0'],
      [
        'writes a huge amount without an exponent',
        product(2, 1e21, { count: 1 }),
        '2@_@1@_@1000000000000000000000@_@0',
      ],
      ['writes a tiny amount without an exponent', product(3, 1e-7, { count: 1 }), '3@_@1@_@0.0000001@_@0'],
      ['no thousands separator', product(4, 1234.5, { count: 1000 }), '4@_@1000@_@1234500@_@0'],
      [
        'ids and counts as text are written as numbers',
        product('05', '2', { count: '4' as never, detailId: '0301' }),
        '5@_@4@_@8@_@301',
      ],
      ['detail id 0 counts as none', product(6, 1, { count: 1, detailId: 0 }), '6@_@1@_@1@_@0'],
      ['detail id "0" counts as none', product(7, 1, { count: 1, detailId: '0' }), '7@_@1@_@1@_@0'],
      ['blank detail id counts as none', product(8, 1, { count: 1, detailId: ' ' }), '8@_@1@_@1@_@0'],
    ])('%s', (_case, entry, text) => {
      fill(entry);
      expect(cart.orderDetailsText()).toBe(text);
    });

    it('is empty for an empty cart', () => {
      // With no entries there is nothing to join, so no separator is written either.
      expect(cart.orderDetailsText()).toBe('');
    });
  });
});
