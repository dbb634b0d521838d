/*
 * Draws the order card inside a small host component and checks both what it shows and what it
 * asks of the screen. The screen's operations are replaced by mocks, except the selection, which
 * is a real object. Before a test, fresh mocks, a user and a shop are put in place; the test
 * adjusts these if it must, calls `show` to render, then acts through helpers that imitate clicks,
 * key presses and pointer events. Those helpers read the shared fixture, so they work only after
 * `show`. Expected results are read from the drawn elements, from the order object, which the card
 * changes in place, and from the calls the mocks recorded.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Order } from '../../model/order';
import { Shop } from '../../model/shop';
import { User } from '../../model/user';
import { Singleton } from '../../services/singleton';
import { OrderActions } from './order-actions';
import { OrderCard } from './order-card';
import { OrderSegment } from './order-card-rules';
import { OrderSelection } from './order-selection';

/**
 * The card's inputs are bound to signals so that a test can swap the order of a card already
 * drawn. Whether the details are open is held here, not in the card: a click takes effect only
 * through the event that writes `open` and the next redraw.
 */
@Component({
  standalone: true,
  imports: [OrderCard],
  template: `<app-order-card
    [order]="order()"
    [segment]="segment()"
    [logisticsUsers]="users()"
    [detailsOpen]="open()"
    (detailsOpenChange)="open.set($event)"
  />`,
})
class Host {
  readonly order = signal<Order>({ id: 1 });
  readonly segment = signal<OrderSegment>('ordered');
  readonly users = signal<readonly User[]>([]);
  readonly open = signal(false);
}

/**
 * One id is a number and the other is text on purpose: assignments have to match across both
 * forms, and a chosen id has to be stored in the form the list holds.
 */
const RAVI: User = { id: 7, name: 'Ravi' };
const MEERA: User = { id: '8', name: 'Meera' };

describe('OrderCard', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let singleton: Singleton;
  // The mapped type requires a mock for every member of `OrderActions` but `selection`, so adding
  // an operation there stops this file from type-checking until `beforeEach` supplies one.
  let actions: { [K in Exclude<keyof OrderActions, 'selection'>]: ReturnType<typeof vi.fn> } & {
    selection: OrderSelection;
  };

  beforeEach(() => {
    // Both server operations answer true by default, so a choice stands unless a test makes them
    // answer false.
    actions = {
      statusChange: vi.fn(async () => true),
      setLogisticsUser: vi.fn(async () => true),
      downloadPdf: vi.fn(),
      shareBill: vi.fn(),
      editOrder: vi.fn(),
      selection: new OrderSelection(),
      selecting: vi.fn(() => false),
      startSelection: vi.fn(),
    };
    // This has to come before the first `inject`, which builds the test module and closes it to
    // further configuration. The toast stub has just enough shape for `create` and `present` to be
    // awaited, and draws nothing.
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        { provide: OrderActions, useValue: actions },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    singleton = TestBed.inject(Singleton);
    singleton.user = { role: 'ADMIN' };
    // The baseline is a plan that neither `showsProfit` nor `showsEdit` treats as an exception,
    // with delivery updates on, so a test names only what differs from an administrator's full
    // card.
    singleton.shop = { userPlan: 'ZENITH', deliveryUpdate: true };
  });

  // The optional call covers a failure that comes before any fixture was assigned, which would
  // otherwise be hidden behind a second error here.
  afterEach(() => fixture?.destroy());

  // The signals are set before the first change detection, so the card is never drawn with the
  // host's default order. The second detection draws whatever asynchronous work changed while the
  // fixture settled.
  const show = async (order: Order, segment: OrderSegment = 'ordered', users: readonly User[] = [RAVI, MEERA]) => {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    host.order.set(order);
    host.segment.set(segment);
    host.users.set(users);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const card = (): HTMLElement => fixture.nativeElement.querySelector('app-order-card');
  // Labels come in document order, so comparing the whole list checks the order of the links as
  // well as their presence.
  const links = (): string[] => Array.from(card().querySelectorAll('button.link')).map((b) => b.textContent!.trim());
  const link = (label: string): HTMLElement =>
    Array.from(card().querySelectorAll<HTMLElement>('button.link')).find((b) => b.textContent!.trim() === label)!;
  const logisticsSelect = (): HTMLSelectElement | null => card().querySelector('select[name="logisticsUser"]');
  const statusSelect = (): HTMLSelectElement => card().querySelector('select[name="status"]')!;
  /** What a drop-down shows: its selected option's text (jsdom's `selectedOptions` can lag behind `selectedIndex`). */
  const showing = (select: HTMLSelectElement): string =>
    select.options[select.selectedIndex]?.textContent?.trim() ?? '';
  /** Picks an option as the user does. */
  const pick = (select: HTMLSelectElement, text: string): void => {
    // Setting `selectedIndex` from script fires no event, hence the explicit `change`. A text that
    // matches no option gives -1, which clears the drop-down instead of throwing.
    select.selectedIndex = Array.from(select.options).findIndex((o) => o.textContent!.trim() === text);
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  /** One press of the down arrow on a closed drop-down: the browser moves to the next option and fires change. */
  const stepDown = (select: HTMLSelectElement): void => {
    // The key press has to come before the change: that order is what sets a keyboard step, which
    // is not yet a choice, apart from a pick with the pointer.
    select.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    select.selectedIndex += 1;
    select.dispatchEvent(new Event('change'));
    fixture.detectChanges();
  };
  // Sends the key alone, without moving the selection or firing `change`, as Enter and Escape
  // need.
  const press = (select: HTMLSelectElement, key: string): void => {
    select.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    fixture.detectChanges();
  };
  const leave = (select: HTMLSelectElement): void => {
    // The event does not bubble, as a real blur does not, so a listener on an ancestor would not
    // receive it in the bubbling phase.
    select.dispatchEvent(new FocusEvent('blur'));
    fixture.detectChanges();
  };
  // Resolves in a later timer task, after pending microtasks, so a key press and the pick that
  // follows it do not fall in the same turn.
  const afterKeys = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
  // Gives access to the card's own methods, for values that no option of a drop-down could
  // produce.
  const component = (): OrderCard => fixture.debugElement.query((el) => el.name === 'app-order-card').componentInstance;

  describe('what each segment shows', () => {
    // Fields left out fall back to administrator, ZENITH, ORDERED, a profit of 40, delivery
    // updates on and Ravi as the one delivery user.
    interface Row {
      segment: OrderSegment;
      plan?: string;
      role?: string;
      status?: string;
      profit?: Order['profitAmount'] | null;
      deliveryUpdate?: boolean;
      users?: readonly User[];
    }
    /** [case, profit line, delivery-user drop-down, Edit link] */
    it.each<[Row, boolean, boolean, boolean]>([
      [{ segment: 'ordered' }, true, true, true],
      [{ segment: 'ordered', plan: 'PELIX' }, false, true, true],
      [{ segment: 'processing', plan: 'PELIX', status: 'PROCESSING' }, true, true, false],
      [{ segment: 'delivered', plan: 'PELIX', status: 'DELIVERED' }, true, false, false],
      [{ segment: 'search', plan: 'PELIX', status: 'DRAFT' }, true, true, true],
      [{ segment: 'ordered', plan: 'VANTO' }, true, true, false],
      [{ segment: 'search', plan: 'VANTO' }, true, true, true],
      [{ segment: 'processing', plan: 'VANTO', status: 'DRAFT' }, true, true, true],
      [{ segment: 'delivered', status: 'ORDERED' }, true, false, true],
      [{ segment: 'ordered', role: 'STAFF' }, false, true, true],
      [{ segment: 'search', role: 'STAFF' }, false, true, true],
      [{ segment: 'search', profit: 'NA' }, false, true, true],
      [{ segment: 'search', profit: null }, false, true, true],
      [{ segment: 'search', profit: '0' }, true, true, true],
      [{ segment: 'search', profit: 0 }, true, true, true],
      [{ segment: 'ordered', deliveryUpdate: false }, true, false, true],
      [{ segment: 'processing', status: 'INTRANSIT', users: [] }, true, false, false],
      [{ segment: 'search', status: 'CANCELLED' }, true, true, false],
    ])('%o: profit %s, delivery user %s, Edit %s', async (row, profit, logistics, edit) => {
      singleton.user = { role: row.role ?? 'ADMIN' };
      singleton.shop = { userPlan: row.plan ?? 'ZENITH', deliveryUpdate: row.deliveryUpdate ?? true };
      // The `in` test keeps a row with `profit: null` apart from a row without a profit. With `??`
      // the null would turn into 40, and the case of an order without a profit figure would go
      // unchecked.
      const order: Order = {
        id: 1,
        status: row.status ?? 'ORDERED',
        profitAmount: ('profit' in row ? row.profit : 40) as Order['profitAmount'],
      };
      // An empty `users` list is kept, as `??` replaces only null and undefined; that row
      // therefore has delivery updates on but nobody to assign.
      await show(order, row.segment, row.users ?? [RAVI]);

      // PELIX hides the profit only in the `ordered` segment, so the same plan shows it under
      // `search`. Zero counts as a figure, both as 0 and as "0", while "NA" and null do not.
      expect(card().textContent!.includes('Profit - ')).toBe(profit);
      expect(logisticsSelect() !== null).toBe(logistics);
      // Edit follows the order's status, not the segment: an ORDERED order under `delivered` still
      // has the link. VANTO removes it only under `ordered`.
      expect(links().includes('Edit')).toBe(edit);
      expect(links()).toEqual([...(edit ? ['Edit'] : []), 'PDF', 'Share', 'Show Details']);
    });
  });

  it('shows every part of an order as received', async () => {
    await show({
      id: 3,
      user: { mobile: '9000000004', name: 'Asha' },
      billNumber: 'ZN-0003',
      dateOrdered: '01-05-2024 10:15',
      billAmount: '1200.5',
      paymentMode: 'CARD',
      profitAmount: 150,
      totalOrdersPlaced: 12,
      status: 'ORDERED',
      storeOrder: true,
    });
    const lines = Array.from(card().querySelectorAll('.heading > *, .line')).map((el) => el.textContent!.trim());
    // Wording, order and spacing are compared exactly: the amount stays 1200.5 with no second
    // decimal added, and the blank before the closing bracket is part of the expected text.
    expect(lines).toEqual([
      '9000000004 - Asha',
      singleton.marketplaceName,
      'ZN-0003 - [01-05-2024 10:15]',
      'Bill Amount - 1200.5 - [CARD ]',
      'Profit - 150',
      'Total orders delivered - 12',
    ]);
    expect(statusSelect().closest('label')!.textContent).toContain('Change Status');
    expect(showing(statusSelect())).toBe('ORDERED');
    // The order of the words matters to the keyboard tests, where three steps down from ORDERED
    // must end on DELIVERED.
    expect(Array.from(statusSelect().options).map((o) => o.textContent!.trim())).toEqual([
      'DRAFT',
      'ORDERED',
      'PROCESSING',
      'INTRANSIT',
      'DELIVERED',
      'CANCELLED',
      'DELETED',
    ]);
  });

  it('shows no badge unless the order came through the marketplace, and shows markup as text', async () => {
    await show({ id: 3, user: { mobile: '9', name: '<b>Asha</b>' }, storeOrder: false });
    expect(card().textContent).not.toContain(singleton.marketplaceName);
    expect(card().querySelector('.customer')!.textContent).toBe('9 - <b>Asha</b>');
    // Had the name been inserted as HTML, the heading would read "9 - Asha" and a `b` element
    // would exist; the two checks together rule that out.
    expect(card().querySelector('b')).toBeNull();
  });

  describe('the customer’s number', () => {
    // `telAddress` keeps the digits and a leading plus: "+91 90000 00004" becomes
    // tel:+919000000004. Text around a number cannot choose the scheme, so the script-like value
    // is reduced to tel:9.
    it.each<[string, unknown, string | null]>([
      ['as written', '9000000004', 'tel:9000000004'],
      ['with blanks and a country code', '+91 90000 00004', 'tel:+919000000004'],
      ['as a number', 9000000004, 'tel:9000000004'],
      ['with words around it', 'javascript:alert(9)//', 'tel:9'],
      ['without digits', 'none', null],
      ['missing', undefined, null],
    ])('%s dials %s', async (_case, mobile, address) => {
      await show({ id: 3, user: { mobile: mobile as string, name: 'Asha' } });
      const tel = card().querySelector<HTMLAnchorElement>('.customer a');
      // Without digits there is no link at all, and the missing element is turned into null to
      // match the table.
      expect(tel?.getAttribute('href') ?? null).toBe(address);
      // The heading reads as before, link or not.
      const text = mobile === undefined ? 'Asha' : `${String(mobile)} - Asha`;
      expect(card().querySelector('.customer')!.textContent).toBe(text);
    });
  });

  it('shows what a card has when its customer is missing parts', async () => {
    await show({ id: 3, user: { name: 'Asha' } });
    // Without a number the separator goes too, so the heading does not start with " - ".
    expect(card().querySelector('.customer')!.textContent).toBe('Asha');
    // Swapping the order in the drawn card also checks that nothing of the previous customer stays
    // behind when the new one is null.
    host.order.set({ id: 4, user: null });
    fixture.detectChanges();
    expect(card().querySelector('.customer')!.textContent).toBe('');
  });

  describe('status drop-down', () => {
    it('stores the chosen word in the order at once and asks the screen to send it', async () => {
      const order: Order = { id: 9, status: 'PROCESSING' };
      await show(order, 'processing');
      expect(links()).not.toContain('Edit');

      pick(statusSelect(), 'ORDERED');
      // Read straight after the event, before the mocked answer could be awaited: the order
      // changes first and the server's reply comes later.
      expect(order.status).toBe('ORDERED');
      expect(actions.statusChange).toHaveBeenCalledWith('ORDERED', 9);
      expect(showing(statusSelect())).toBe('ORDERED');
      // `showsEdit` reads the order's current status, so the link appears although the card is
      // still in the `processing` segment.
      expect(links()).toContain('Edit');
    });

    it.each<[string, (select: HTMLSelectElement) => void, string[]]>([
      ['Enter', (select) => press(select, 'Enter'), ['DELIVERED']],
      ['leaving the drop-down', leave, ['DELIVERED']],
      ['Escape, which puts back the word', (select) => (press(select, 'Escape'), leave(select)), []],
    ])('sends nothing for keyboard steps; the choice is made by %s', async (_case, end, sent) => {
      const order: Order = { id: 9, status: 'ORDERED' };
      await show(order);
      const select = statusSelect();
      // The steps pass PROCESSING and INTRANSIT and stop on DELIVERED. The drop-down shows the new
      // word while the order keeps ORDERED, so the words passed on the way never reach the server.
      for (let i = 0; i < 3; i++) stepDown(select);
      expect(showing(select)).toBe('DELIVERED');
      expect(actions.statusChange).not.toHaveBeenCalled();
      expect(order.status).toBe('ORDERED');

      end(select);
      // Leaving once more must add no call: after Enter the choice is already sent, and after
      // Escape there is none left to send.
      leave(select);
      expect(actions.statusChange.mock.calls).toEqual(sent.map((word) => [word, 9]));
      expect(order.status).toBe(sent[0] ?? 'ORDERED');
      expect(showing(select)).toBe(sent[0] ?? 'ORDERED');
    });

    it('takes a choice made with the pointer after a key press at once', async () => {
      const order: Order = { id: 9, status: 'ORDERED' };
      await show(order);
      press(statusSelect(), 'Tab');
      // Without this pause the pick would follow the key press in the same turn, as a keyboard
      // step does.
      await afterKeys();
      pick(statusSelect(), 'PROCESSING');
      expect(actions.statusChange).toHaveBeenCalledWith('PROCESSING', 9);
    });

    it('sends nothing for the word it already holds or for no word', async () => {
      const order: Order = { id: 9, status: 'ORDERED' };
      await show(order);
      // Called directly, because the drop-down offers neither an empty word nor SHIPPED. A real
      // choice reaches the screen synchronously, so the check below needs no wait.
      void component().chooseStatus(order, 'ORDERED');
      void component().chooseStatus(order, '');
      void component().chooseStatus(order, 'SHIPPED');
      expect(actions.statusChange).not.toHaveBeenCalled();
      expect(order.status).toBe('ORDERED');
    });

    it('shows blank for a status word it does not know', async () => {
      await show({ id: 9, status: 'ON_HOLD' });
      // When no option is selected the index is -1, and `showing` turns the missing option into an
      // empty text.
      expect(showing(statusSelect())).toBe('');
    });

    it.each<[string, Order['status'], string]>([
      ['a known word', 'PROCESSING', 'PROCESSING'],
      ['a word it does not know, as blank', 'ON_HOLD', ''],
    ])('puts back %s when the change did not happen, also before any redraw', async (_, before, shownAfter) => {
      actions.statusChange.mockResolvedValue(false);
      const order: Order = { id: 9, status: before };
      await show(order, 'processing');
      const select = statusSelect();
      // Done by hand instead of with `pick`, which would run change detection and so could hide a
      // drop-down that was not put back by the card.
      select.selectedIndex = Array.from(select.options).findIndex((o) => o.textContent!.trim() === 'ORDERED');
      select.dispatchEvent(new Event('change'));
      expect(order.status).toBe('ORDERED');
      // Two microtask turns let the refused answer travel through the promises to the card without
      // starting a redraw.
      await Promise.resolve();
      await Promise.resolve();
      // No change detection ran since the pick: the drop-down itself must have been put back.
      expect(order.status).toBe(before);
      expect(showing(select)).toBe(shownAfter);
      fixture.detectChanges();
      expect(showing(select)).toBe(shownAfter);
      // The restored status is neither DRAFT nor ORDERED, so the Edit link that the refused word
      // would have allowed is absent.
      expect(links()).not.toContain('Edit');
    });

    it('leaves a later choice standing when an earlier one is refused after it', async () => {
      let refuse!: (changed: boolean) => void;
      // Only the first request is held open; the second uses the default mock and succeeds.
      // `refuse` is assigned when the first pick makes the call, so it may be used only after
      // that.
      actions.statusChange.mockImplementationOnce(() => new Promise<boolean>((resolve) => (refuse = resolve)));
      const order: Order = { id: 9, status: 'ORDERED' };
      await show(order);
      pick(statusSelect(), 'PROCESSING');
      pick(statusSelect(), 'INTRANSIT');
      // The refusal belongs to PROCESSING, which is no longer the current word. Putting back
      // ORDERED regardless would wipe out the later INTRANSIT.
      refuse(false);
      await fixture.whenStable();
      expect(order.status).toBe('INTRANSIT');
    });
  });

  describe('delivery-user drop-down', () => {
    // The record wins over the plain id: with record 7 and id 8 the drop-down shows Ravi. Ids
    // match by value across number and text, so "7" finds the user with id 7.
    it.each<[string, Partial<Order>, string]>([
      ['the assigned user record', { logisticsUser: { id: 7, name: 'Ravi' }, logisticsUserId: 8 }, 'Ravi'],
      ['the assigned id when there is no record', { logisticsUser: null, logisticsUserId: 8 }, 'Meera'],
      ['an id as text against a number', { logisticsUserId: '7' }, 'Ravi'],
      ['a record whose id is text', { logisticsUser: { id: '8' } }, 'Meera'],
      ['nothing when none is assigned', { logisticsUserId: '' }, ''],
      ['nothing when the assigned user is not listed', { logisticsUserId: 99 }, ''],
    ])('shows %s', async (_case, fields, name) => {
      await show({ id: 1, status: 'ORDERED', ...fields });
      expect(showing(logisticsSelect()!)).toBe(name);
    });

    it('stores the chosen id where the value came from and asks the screen to assign it', async () => {
      const withRecord: Order = { id: 1, logisticsUser: { id: 7, name: 'Ravi' } };
      await show(withRecord);
      pick(logisticsSelect()!, 'Meera');
      // The id is written into the existing record and stays text, just as the list holds it.
      expect(withRecord.logisticsUser!.id).toBe('8');
      expect(actions.setLogisticsUser).toHaveBeenLastCalledWith('8', 1);
      expect(showing(logisticsSelect()!)).toBe('Meera');

      const withId: Order = { id: 2, logisticsUserId: null };
      host.order.set(withId);
      fixture.detectChanges();
      expect(showing(logisticsSelect()!)).toBe('');
      pick(logisticsSelect()!, 'Ravi');
      expect(withId.logisticsUserId).toBe(7);
      // An order that carried only an id gets no record made up for it.
      expect(withId.logisticsUser).toBeUndefined();
      expect(actions.setLogisticsUser).toHaveBeenLastCalledWith(7, 2);

      // The same user again, as text: nothing to send.
      void component().chooseLogisticsUser(withId, '7');
      // The count stays at the two earlier assignments, since "7" and the stored 7 name the same
      // user.
      expect(actions.setLogisticsUser).toHaveBeenCalledTimes(2);
    });

    it.each<[string, Partial<Order>, () => Order['logisticsUserId'] | undefined]>([
      ['the record', { logisticsUser: { id: 7, name: 'Ravi' } }, () => undefined],
      ['the id', { logisticsUserId: 7 }, () => 7],
    ])('puts back the assigned user in %s when the assignment did not happen', async (_, fields, idAfter) => {
      actions.setLogisticsUser.mockResolvedValue(false);
      const order: Order = { id: 1, ...fields };
      await show(order);
      const select = logisticsSelect()!;
      select.selectedIndex = 2;
      select.dispatchEvent(new Event('change'));
      await fixture.whenStable();
      expect(order.logisticsUser?.id ?? order.logisticsUserId).toBe(7);
      // Putting back must not add a field: an order that held its user in the record still has no
      // separate id afterwards.
      expect(order.logisticsUserId).toBe(idAfter());
      // The test runs no change detection of its own after the refusal, so the drop-down has to be
      // back on Ravi by then.
      expect(showing(select)).toBe('Ravi');
    });

    it('assigns a delivery user stepped to with the keyboard once, when the drop-down is left', async () => {
      const order: Order = { id: 3, logisticsUserId: '' };
      await show(order);
      stepDown(logisticsSelect()!);
      stepDown(logisticsSelect()!);
      expect(actions.setLogisticsUser).not.toHaveBeenCalled();
      leave(logisticsSelect()!);
      // Stepping passes Ravi before it reaches Meera; the single call with "8" shows that the user
      // passed on the way was not assigned.
      expect(actions.setLogisticsUser.mock.calls).toEqual([['8', 3]]);
      expect(order.logisticsUserId).toBe('8');
    });

    it('lists the delivery users by name in list order', async () => {
      await show({ id: 1 });
      const options = Array.from(logisticsSelect()!.options)
        .filter((o) => !o.hidden)
        .map((o) => o.textContent!.trim());
      // List order is not alphabetical order here, so a card that sorted the names would fail.
      // Hidden options are filtered out because a user cannot pick them.
      expect(options).toEqual(['Ravi', 'Meera']);
      expect(logisticsSelect()!.closest('label')!.textContent).toContain('Assign Logistics User');
    });
  });

  describe('links and details', () => {
    it('runs Edit, PDF and Share with the order', async () => {
      const order: Order = { id: 5, billNumber: 'B-5', status: 'DRAFT' };
      await show(order);
      link('Edit').click();
      link('PDF').click();
      expect(actions.editOrder).toHaveBeenCalledWith(order);
      expect(actions.downloadPdf).toHaveBeenCalledWith(5, 'B-5');
      // Checked between the two clicks, since both operations take the same arguments and a mix-up
      // would not show at the end.
      expect(actions.shareBill).not.toHaveBeenCalled();
      link('Share').click();
      expect(actions.shareBill).toHaveBeenCalledWith(5, 'B-5');
      expect(actions.downloadPdf).toHaveBeenCalledTimes(1);
    });

    it('opens the details table with one row per line and closes it again', async () => {
      await show({
        id: 5,
        detailSet: [
          { id: 1, name: 'Rice 5 kg', count: 2, price: '450.00' },
          { id: 2, name: 'Dal', count: '1', price: 90 },
        ],
      });
      expect(card().querySelector('table')).toBeNull();

      link('Show Details').click();
      fixture.detectChanges();
      // Edit is missing because this order has no status, and `showsEdit` wants DRAFT or ORDERED.
      expect(links()).toEqual(['PDF', 'Share', 'Hide Details']);
      const heads = Array.from(card().querySelectorAll('th')).map((th) => [th.textContent!.trim(), th.className]);
      expect(heads).toEqual([
        ['Product', 'product'],
        ['Qty', 'qty'],
        ['Price', 'price'],
      ]);
      const rows = Array.from(card().querySelectorAll('tbody tr')).map((tr) =>
        Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim()),
      );
      // Values appear as received: "450.00" keeps its zeros, 90 gains none, and a count may be a
      // number or text.
      expect(rows).toEqual([
        ['Rice 5 kg', '2', '450.00'],
        ['Dal', '1', '90'],
      ]);

      link('Hide Details').click();
      fixture.detectChanges();
      expect(card().querySelector('table')).toBeNull();
      expect(links()).toEqual(['PDF', 'Share', 'Show Details']);
    });

    it.each<[string, unknown]>([
      ['missing', undefined],
      ['null', null],
      ['not a list', { id: 1 }],
      ['holding nulls', [null, { name: 'Dal', count: 1, price: 90 }]],
    ])('shows what it can of lines that are %s', async (_case, detailSet) => {
      await show({ id: 5, detailSet: detailSet as Order['detailSet'] });
      // Opened through the host's signal, so these cases depend on the table alone and not on the
      // link.
      host.open.set(true);
      fixture.detectChanges();
      const rows = Array.from(card().querySelectorAll('tbody tr')).map((tr) =>
        Array.from(tr.querySelectorAll('td')).map((td) => td.textContent!.trim()),
      );
      // Only the list holding nulls is an array; its null entry is skipped and one row remains.
      // The other shapes give an open table with no rows.
      expect(rows).toEqual(Array.isArray(detailSet) ? [['Dal', '1', '90']] : []);
    });
  });

  describe('picking orders to move on together', () => {
    const checkbox = (): HTMLInputElement | null => card().querySelector('input[type="checkbox"]');
    // Within this group the name covers the outer keyboard helper: here it is a pointer going
    // down, at a point from which later movement can be measured.
    const press = (target: Element, pointerType: string, x = 10, y = 10): void => {
      target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType, clientX: x, clientY: y }));
    };

    it('has a checkbox, named after the bill, only while the screen says the segment is selecting', async () => {
      await show({ id: 5, billNumber: 'B-5' });
      expect(checkbox()).toBeNull();
      // Answers true for one segment only, so the checkbox appears only if the card passes its own
      // segment.
      actions.selecting.mockImplementation((segment: OrderSegment) => segment === 'ordered');
      fixture.detectChanges();
      expect(checkbox()!.getAttribute('aria-label')).toBe('Select order B-5');
      checkbox()!.click();
      expect(actions.selection.has(5)).toBe(true);
      checkbox()!.click();
      expect(actions.selection.has(5)).toBe(false);
    });

    describe('a long press on a phone', () => {
      // Installed before `show`, so that timers set by the card run on the fake clock.
      beforeEach(() => vi.useFakeTimers());
      // Real timers have to return, or a later wait on `setTimeout`, such as `afterKeys`, would
      // never resolve.
      afterEach(() => vi.useRealTimers());

      it('starts the selection with the card after half a second held still', async () => {
        await show({ id: 5 });
        press(card().querySelector('.bill')!, 'touch');
        // One millisecond short of the limit nothing may happen; the next one completes the 500
        // and starts the selection.
        vi.advanceTimersByTime(499);
        expect(actions.startSelection).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(actions.startSelection).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }));
      });

      it.each<[string, (card: HTMLElement) => void]>([
        ['a mouse', (c) => press(c.querySelector('.bill')!, 'mouse')],
        ['a press on a link', (c) => press(c.querySelector('button.link')!, 'touch')],
        ['a press on the status drop-down', (c) => press(c.querySelector('select')!, 'touch')],
        [
          'a finger that moves (a scroll)',
          (c) => {
            press(c.querySelector('.bill')!, 'touch');
            // The finger moves 30 pixels down, from 10 to 40, while the press is still pending,
            // and no time passes before the move.
            c.querySelector('.bill')!.dispatchEvent(
              new PointerEvent('pointermove', { bubbles: true, pointerType: 'touch', clientX: 10, clientY: 40 }),
            );
          },
        ],
        [
          'a finger lifted early',
          (c) => {
            press(c.querySelector('.bill')!, 'touch');
            vi.advanceTimersByTime(300);
            c.querySelector('.bill')!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
          },
        ],
      ])('is not %s', async (_case, act) => {
        await show({ id: 5 });
        act(card());
        // Twice the time a long press needs, so a timer that was not cancelled would have fired by
        // now.
        vi.advanceTimersByTime(1000);
        expect(actions.startSelection).not.toHaveBeenCalled();
      });

      it.each<[string, OrderSegment, boolean]>([
        ['Delivered', 'delivered', false],
        ['Search', 'search', false],
        ['Processing', 'processing', true],
      ])('on a %s card starts a selection: %s', async (_case, segment, starts) => {
        await show({ id: 5 }, segment);
        press(card().querySelector('.bill')!, 'touch');
        vi.advanceTimersByTime(600);
        // The hold of 600 milliseconds is long enough in each case, so the segment alone decides:
        // an order that is delivered or merely found by a search starts nothing.
        expect(actions.startSelection).toHaveBeenCalledTimes(starts ? 1 : 0);
      });
    });
  });

  it('reads an absent shop record as no plan and no flags', async () => {
    // Replaces the shop that `beforeEach` set, before the card is drawn. The double cast is needed
    // because the type does not allow undefined.
    singleton.shop = undefined as unknown as Shop;
    await show({ id: 1, status: 'ORDERED', profitAmount: 3 });
    // No plan is not VANTO, so Edit stays, while absent delivery updates are not `true`, so the
    // drop-down goes even though two users are listed.
    expect(links()).toContain('Edit');
    expect(logisticsSelect()).toBeNull();
  });
});
