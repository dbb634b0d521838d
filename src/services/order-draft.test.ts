/*
 * Runs `OrderDraft` against a fake store and a signed-in session, and checks both what lands under
 * `ORDER_DRAFT_KEY` and what a later sign-in gets back. A case changes the local `order` or the
 * session's cart, calls the draft, then reads the stored text through `kept()`. The draft sees
 * `order` through the getter handed over in `attach()`, so cases without that call run as if the
 * orders screen did not exist yet. Writes and removals are started without being awaited by
 * `keep()` and `restore()`.
 */
import { TestBed } from '@angular/core/testing';

import { Product } from '../model/product';
import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { DraftOrder, ORDER_DRAFT_KEY, OrderDraft } from './order-draft';
import { Singleton } from './singleton';

/**
 * Has the same values as the form `keep()` builds when there is no screen, so comparing with it
 * also checks that default.
 */
const NEW_ORDER: DraftOrder = { form: { id: 0, customerMobile: '', paymentMode: 'CASH', orderDetails: '' } };
const ENTERED: DraftOrder = { form: { id: 0, customerMobile: '9000000004', paymentMode: 'CARD', orderDetails: '' } };
/**
 * A function, so a case that changes a count in the cart does not alter the line another
 * expectation compares with.
 */
const toorDal = (): Product => ({ id: 15, name: 'Toor Dal', sellingPrice: 160, count: 2 });

describe('OrderDraft', () => {
  let store: FakeKeyValueStore;
  let singleton: Singleton;
  let draft: OrderDraft;
  /** The order as the orders screen holds it, once attached. */
  let order: DraftOrder;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({ providers: fakePlatformProviders({ keyValueStore: store }) });
    singleton = TestBed.inject(Singleton);
    // `keep()` writes nothing unless `logged` is true, and `restore()` accepts a record only when
    // both its shop and its mobile number equal these.
    Object.assign(singleton, { logged: true, tenantId: 'grocery', mobileNumber: '9000000001' });
    draft = TestBed.inject(OrderDraft);
    order = structuredClone(NEW_ORDER);
  });

  // `attach()` calls `inject(DestroyRef)`, which throws outside an injection context. The getter
  // reads the variable anew, so a case may assign another `order` after attaching.
  const attach = (): void => TestBed.runInInjectionContext(() => draft.attach(() => order));
  const kept = (): Record<string, unknown> | null => {
    const text = store.entries.get(ORDER_DRAFT_KEY);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  // `restore()` does not wait for the removal it starts; a zero timeout lets pending promise
  // callbacks finish before the store is read.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('keeping', () => {
    it('keeps the form and the cart, with the shop and user they belong to', () => {
      attach();
      order = structuredClone(ENTERED);
      singleton.cartProducts.push(toorDal());
      draft.keep();
      expect(kept()).toEqual({
        tenantId: 'grocery',
        mobileNumber: '9000000001',
        form: ENTERED.form,
        cart: [toorDal()],
      });
    });

    // The second row holds a single space as the number: blank text counts as nothing entered, and
    // CASH is the payment mode a new order starts with.
    it.each<[string, (order: DraftOrder) => DraftOrder]>([
      ['a new order, untouched', (o) => o],
      ['a new order whose number was typed and taken out again', (o) => ({ form: { ...o.form, customerMobile: ' ' } })],
    ])('%s leaves nothing on the device', (_case, change) => {
      // The draft has written nothing yet, so its compared text is still empty and the first
      // `keep()` gets as far as the removal. Were this text left, `kept()` would throw, as it is
      // not JSON.
      store.entries.set(ORDER_DRAFT_KEY, 'left from before');
      attach();
      order = change(order);
      draft.keep();
      expect(kept()).toBeNull();
    });

    it('writes only what changed since the last write', () => {
      attach();
      singleton.cartProducts.push(toorDal());
      const set = vi.spyOn(store, 'set');
      draft.keep();
      draft.keep();
      // Changes the line in place. The draft notices because it compares JSON text, not
      // references: count 2 is written, the repeat is skipped, count 3 is written, so three calls
      // make two writes.
      singleton.cartProducts[0].count = 3;
      draft.keep();
      expect(set).toHaveBeenCalledTimes(2);
      expect((kept()?.['cart'] as Product[])[0].count).toBe(3);
    });

    it('keeps what the product picker adds before the orders screen exists, as a new order that screen takes over', () => {
      singleton.cartProducts.push(toorDal());
      draft.keep();
      expect(kept()?.['form']).toEqual(NEW_ORDER.form);
      expect(draft.takeFound()).toEqual(NEW_ORDER);
    });

    // Two separate conditions: in the second row `logged` is still true and the ended session
    // alone stops the write.
    it.each<[string, () => void]>([
      ['while signed out', () => (singleton.logged = false)],
      ['for a session that has ended', () => singleton.session.end()],
    ])('writes nothing %s', (_case, end) => {
      end();
      attach();
      order = structuredClone(ENTERED);
      draft.keep();
      expect(kept()).toBeNull();
    });
  });

  describe('an order placed', () => {
    it('leaves nothing on the device, and nothing is written again until something changes', () => {
      attach();
      order = structuredClone(ENTERED);
      singleton.cartProducts.push(toorDal());
      draft.keep();
      // The placing empties the cart and keeps the form's values.
      singleton.cartProducts.length = 0;
      // The form still holds a number, which alone would count as entered. `placed()` records the
      // present form and empty cart as already written, so the next `keep()` finds no difference
      // and returns early.
      draft.placed();
      draft.keep();
      expect(kept()).toBeNull();
      singleton.cartProducts.push(toorDal());
      draft.keep();
      expect(kept()?.['form']).toEqual(ENTERED.form);
    });
  });

  describe('restoring at sign-in', () => {
    // `extra` is spread last, so a case can replace one part of an otherwise acceptable record.
    const stored = (extra: Record<string, unknown> = {}): string =>
      JSON.stringify({
        tenantId: 'grocery',
        mobileNumber: '9000000001',
        form: { ...ENTERED.form, id: 42, instruction: 'Ring twice' },
        editing: { title: 'GR-000042', from: 'search' },
        cart: [{ ...toorDal(), detailId: 301 }],
        ...extra,
      });

    it('puts the kept cart into the session and hands the form to the orders screen, once', async () => {
      store.entries.set(ORDER_DRAFT_KEY, stored());
      await draft.restore();
      expect(singleton.cartProducts).toEqual([{ ...toorDal(), detailId: 301 }]);
      expect(draft.takeFound()).toEqual({
        form: { ...ENTERED.form, id: 42, instruction: 'Ring twice' },
        editing: { title: 'GR-000042', from: 'search' },
      });
      expect(draft.takeFound()).toBeUndefined();
    });

    // The rows fail at different checks: the shop, the user, the JSON parsing, and the form that
    // must be an object.
    it.each<[string, string]>([
      ['another shop', stored({ tenantId: 'food' })],
      ['another user of the shop', stored({ mobileNumber: '9000000002' })],
      ['text that is no kept order', '{"form": 1'],
      ['a record without a form', JSON.stringify({ tenantId: 'grocery', mobileNumber: '9000000001', cart: [] })],
    ])('removes an order kept for %s and restores nothing', async (_case, text) => {
      store.entries.set(ORDER_DRAFT_KEY, text);
      await draft.restore();
      await flush();
      expect(kept()).toBeNull();
      expect(singleton.cartProducts).toEqual([]);
      expect(draft.takeFound()).toBeUndefined();
    });

    it('gives nothing back to a session that ended while the store was read', async () => {
      store.entries.set(ORDER_DRAFT_KEY, stored());
      const reading = draft.restore();
      // Runs while `restore()` is waiting for the store, so the session it took before the wait is
      // ended by the time the text arrives.
      singleton.session.end();
      await reading;
      expect(singleton.cartProducts).toEqual([]);
      expect(draft.takeFound()).toBeUndefined();
    });

    it('leaves out cart entries that are no product line', async () => {
      // Null is no object, the second entry lacks a count and the third an id, so one of the four
      // entries stays.
      store.entries.set(ORDER_DRAFT_KEY, stored({ cart: [toorDal(), null, { id: 7 }, { name: 'no id', count: 1 }] }));
      await draft.restore();
      expect(singleton.cartProducts).toEqual([toorDal()]);
    });
  });

  describe('sign-out', () => {
    it('removes the kept order and writes nothing more', async () => {
      attach();
      order = structuredClone(ENTERED);
      draft.keep();
      await draft.end();
      // `end()` forgets the compared text while the screen stays attached, so without this the
      // next `keep()` would write the entered order again.
      singleton.logged = false;
      draft.keep();
      expect(kept()).toBeNull();
    });
  });
});
