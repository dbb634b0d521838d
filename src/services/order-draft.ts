import { DestroyRef, Injectable, inject } from '@angular/core';

import { Product } from '../model/product';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { isBlank } from './blank';
import { Singleton } from './singleton';

/** Where the order being entered is kept on the device while its user is signed in. */
export const ORDER_DRAFT_KEY = 'orderDraft';

/** The order form as kept; the orders screen's `OrderForm` is one. */
export interface DraftForm {
  id: number | string;
  customerMobile: string;
  paymentMode?: string;
  instruction?: string;
  orderMode?: unknown;
  orderDetails: string;
}

/** The order being entered as the orders screen holds it. */
export interface DraftOrder {
  readonly form: DraftForm;
  /** While an existing order is edited: its bill number, and the segment its Edit was pressed in. */
  readonly editing?: { readonly title: string; readonly from: string };
}

/** The stored record: whose order it is, the order, and the cart. */
interface StoredDraft extends DraftOrder {
  readonly tenantId: string;
  readonly mobileNumber: string;
  readonly cart: Product[];
}

/**
 * The order being entered, with its cart, kept on the device so that a reload (or the app's
 * restart) finds it again. It belongs to the signed-in user of one shop: another sign-in never
 * sees it, sign-out removes it, and so does placing the order. Only an order being entered is
 * kept: a new order with nothing entered leaves nothing on the device.
 *
 * The screens that change the order or the cart (the orders screen, the product picker) call
 * `keep()` after each of their updates; it writes only what has changed since the last write.
 */
@Injectable({ providedIn: 'root' })
export class OrderDraft {
  private readonly singleton = inject(Singleton);
  private readonly store = inject(KeyValueStore);

  /** The order as the orders screen holds it, while that screen exists. */
  private screen?: () => DraftOrder;
  /** The order found at sign-in, until the orders screen takes it over. */
  private found?: DraftOrder;
  /** The order and cart as last written (or found), as compared text; "" when nothing is kept. */
  private written = '';

  /**
   * Puts the kept order's cart back into the session once signed in, and holds its form for the
   * orders screen. An order kept for another user or shop, or one that cannot be read, is removed.
   */
  async restore(): Promise<void> {
    this.found = undefined;
    this.written = '';
    const session = this.singleton.session;
    let text: string | null;
    try {
      text = await this.store.get(ORDER_DRAFT_KEY);
    } catch {
      console.warn('order draft: the kept order could not be read');
      return;
    }
    // A session that ended while the store was read gets nothing back.
    if (text === null || session.ended || session !== this.singleton.session) return;
    const draft = readDraft(text);
    if (!draft || draft.tenantId !== this.singleton.tenantId || draft.mobileNumber !== this.singleton.mobileNumber) {
      this.remove();
      return;
    }
    this.singleton.cartProducts.splice(0, this.singleton.cartProducts.length, ...draft.cart);
    this.found = { form: draft.form, editing: draft.editing };
    this.written = compared(this.found, this.singleton.cartProducts);
  }

  /** The order found at sign-in, once: the orders screen starts from it instead of a new order. */
  takeFound(): DraftOrder | undefined {
    const found = this.found;
    this.found = undefined;
    return found;
  }

  /** Keeps the orders screen's order from now on; called while that screen is built. */
  attach(screen: () => DraftOrder): void {
    this.screen = screen;
    inject(DestroyRef).onDestroy(() => {
      if (this.screen === screen) this.screen = undefined;
    });
  }

  /**
   * Writes the order and the cart if they changed since the last write. Nothing while signed
   * out, nor for a session that has ended (its screens still check as they go).
   */
  keep(): void {
    if (!this.singleton.logged || this.singleton.session.ended) return;
    const cart = this.singleton.cartProducts;
    // Picked before the orders screen exists (a reload in the product picker): the cart belongs
    // to a new order, which that screen takes over once it is built.
    if (!this.screen && !this.found && cart.length > 0) this.found = { form: newOrderForm() };
    const order = this.screen?.() ?? this.found;
    const now = compared(order, cart);
    if (now === this.written) return;
    this.written = now;
    if (!order || nothingEntered(order, cart)) return this.remove();
    const stored: StoredDraft = {
      tenantId: this.singleton.tenantId,
      mobileNumber: this.singleton.mobileNumber,
      form: order.form,
      editing: order.editing,
      cart,
    };
    this.store.set(ORDER_DRAFT_KEY, JSON.stringify(stored)).catch(() => {
      console.warn('order draft: the order could not be kept');
    });
  }

  /** The order is placed: nothing of it stays on the device until something is entered again. */
  placed(): void {
    this.written = compared(this.screen?.() ?? this.found, this.singleton.cartProducts);
    this.remove();
  }

  /** The session ends: the kept order goes, and nothing is written until the next sign-in. */
  end(): Promise<void> {
    this.found = undefined;
    this.written = '';
    return this.store.remove(ORDER_DRAFT_KEY).catch(() => {
      console.warn('order draft: the kept order could not be removed');
    });
  }

  private remove(): void {
    this.store.remove(ORDER_DRAFT_KEY).catch(() => console.warn('order draft: the kept order could not be removed'));
  }
}

function newOrderForm(): DraftForm {
  return { id: 0, customerMobile: '', paymentMode: 'CASH', orderDetails: '' };
}

function compared(order: DraftOrder | undefined, cart: readonly Product[]): string {
  return JSON.stringify({ form: order?.form, editing: order?.editing, cart });
}

/** A new order with an empty cart and nothing typed: nothing worth keeping. */
function nothingEntered(order: DraftOrder, cart: readonly Product[]): boolean {
  const f = order.form;
  const newOrder = isBlank(f.id) || Number(f.id) === 0;
  return (
    cart.length === 0 &&
    newOrder &&
    !order.editing &&
    isBlank(f.customerMobile) &&
    (isBlank(f.paymentMode) || f.paymentMode === 'CASH') &&
    isBlank(f.instruction)
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isId = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';
const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The stored record, or null when it is not one this app wrote. */
function readDraft(text: string): StoredDraft | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(value) || !isObject(value['form']) || !Array.isArray(value['cart'])) return null;
  const { tenantId, mobileNumber, editing } = value;
  const form = value['form'];
  if (typeof tenantId !== 'string' || typeof mobileNumber !== 'string' || !isId(form['id'])) return null;
  const cart = value['cart'].filter(
    (entry): entry is Product => isObject(entry) && isId(entry['id']) && typeof entry['count'] === 'number',
  );
  const kept: DraftForm = {
    id: form['id'],
    customerMobile: optionalText(form['customerMobile']) ?? '',
    orderDetails: optionalText(form['orderDetails']) ?? '',
  };
  // A field never given a value stays absent, so the form is sent as the screen would send it.
  if (typeof form['paymentMode'] === 'string') kept.paymentMode = form['paymentMode'];
  if (typeof form['instruction'] === 'string') kept.instruction = form['instruction'];
  if ('orderMode' in form) kept.orderMode = form['orderMode'];
  const edited =
    isObject(editing) && typeof editing['title'] === 'string' && typeof editing['from'] === 'string'
      ? { title: editing['title'], from: editing['from'] }
      : undefined;
  return { tenantId, mobileNumber, form: kept, editing: edited, cart };
}
