import { Component, OnDestroy, inject, input, output } from '@angular/core';

import { Id, sameId } from '../../model/ids';
import { ORDER_STATUSES, Order, OrderDetail } from '../../model/order';
import { User } from '../../model/user';
import { SelectChoice } from '../../app/select-choice';
import { Singleton } from '../../services/singleton';
import { OrderActions } from './order-actions';
import { selectsOrders } from './order-selection';
import { tentatively } from './status-change';

/** How long a finger rests on a card to start the selection. */
export const LONG_PRESS_MS = 500;
/** How far it may wander meanwhile without turning the press into a scroll. */
const PRESS_SLOP_PX = 10;
import {
  CardContext,
  OrderSegment,
  showsEdit,
  showsLogisticsUser,
  showsProfit,
  shown,
  telAddress,
} from './order-card-rules';

/**
 * One order as the order lists show it. Which optional parts appear depends on the segment the
 * card stands in (`segment`), the shop's plan and flags and the signed-in user's role. The card
 * keeps no state of its own: a virtualised list builds and drops cards as they scroll, so the
 * open details panel is the list's to remember (`detailsOpen`).
 *
 * Cards are built by the dozen while a long list scrolls, so a card is plain markup with the
 * device's own drop-downs: a card of toolkit components took several times as long to build.
 */
@Component({
  selector: 'app-order-card',
  standalone: true,
  imports: [SelectChoice],
  template: `
    @let o = order();
    <article
      class="order-card app-card"
      (pointerdown)="pressStarted($event)"
      (pointermove)="pressMoved($event)"
      (pointerup)="pressEnded()"
      (pointercancel)="pressEnded()"
      (contextmenu)="pressMenu($event)"
    >
      <div class="heading">
        @if (actions.selecting(segment())) {
          <label class="pick">
            <input
              type="checkbox"
              [checked]="actions.selection.has(o.id)"
              [attr.aria-label]="'Select order ' + shown(o.billNumber)"
              (change)="pick(o, $event)"
            />
          </label>
        }
        <!-- The mobile number dials the customer; the heading reads as one line all the same. -->
        <!-- prettier-ignore -->
        <strong class="customer">@if (telAddress(o.user?.mobile); as tel) {<a class="tel app-tel" [href]="tel" [attr.aria-label]="'Call ' + shown(o.user?.mobile)">{{ shown(o.user?.mobile) }}</a>} @else {{{ shown(o.user?.mobile) }}}{{ customerName(o) }}</strong>
        @if (o.storeOrder === true) {
          <strong class="badge app-badge">{{ singleton.marketplaceName }}</strong>
        }
      </div>
      <div class="line bill">{{ billLine(o) }}</div>
      <div class="line amount">{{ amountLine(o) }}</div>
      @if (showsProfit(o)) {
        <div class="line profit">Profit - {{ shown(o.profitAmount) }}</div>
      }
      <div class="line delivered">Total orders delivered - {{ shown(o.totalOrdersPlaced) }}</div>

      <label class="field status">
        <span class="label">Change Status</span>
        <select class="app-select" name="status" appChoice (chosen)="chooseStatus(o, $event.value, $event)">
          @if (!knownStatus(o)) {
            <option value="" hidden selected></option>
          }
          @for (status of statuses; track status) {
            <option [value]="status" [selected]="status === o.status">{{ status }}</option>
          }
        </select>
      </label>

      @if (showsLogisticsUser()) {
        <label class="field logistics">
          <span class="label">Assign Logistics User</span>
          <select
            class="app-select"
            name="logisticsUser"
            appChoice
            (chosen)="chooseLogisticsUser(o, logisticsUsers()[$event.selectedIndex - 1]?.id, $event)"
          >
            <!-- Blank while no delivery user of the list is the assigned one. -->
            <option value="" hidden [selected]="assignedIndex(o) < 0"></option>
            @for (user of logisticsUsers(); track $index) {
              <option [value]="$index" [selected]="assignedIndex(o) === $index">{{ shown(user.name) }}</option>
            }
          </select>
        </label>
      }

      <div class="links">
        @if (showsEdit(o)) {
          <button type="button" class="link app-link" (click)="actions.editOrder(o)">Edit</button>
        }
        <!-- prettier-ignore -->
        <button type="button" class="link app-link" [attr.aria-label]="'PDF bill ' + shown(o.billNumber)" (click)="actions.downloadPdf(o.id, o.billNumber)">PDF</button>
        <!-- prettier-ignore -->
        <button type="button" class="link app-link" [attr.aria-label]="'Share bill ' + shown(o.billNumber)" (click)="actions.shareBill(o.id, o.billNumber)">Share</button>
        <!-- prettier-ignore -->
        <button type="button" class="link app-link" [attr.aria-expanded]="detailsOpen()" (click)="detailsOpenChange.emit(!detailsOpen())">{{ detailsOpen() ? 'Hide Details' : 'Show Details' }}</button>
      </div>

      @if (detailsOpen()) {
        <table class="details">
          <thead>
            <tr>
              <th class="product">Product</th>
              <th class="qty">Qty</th>
              <th class="price">Price</th>
            </tr>
          </thead>
          <tbody>
            @for (detail of details(o); track $index) {
              <tr>
                <td class="product">{{ shown(detail.name) }}</td>
                <td class="qty">{{ shown(detail.count) }}</td>
                <td class="price">{{ shown(detail.price) }}</td>
              </tr>
            }
          </tbody>
        </table>
      }
    </article>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 10px;
    }
    .heading {
      display: flex;
      justify-content: space-between;
      align-items: baseline;
      gap: 8px;
      color: var(--app-text);
    }
    .heading .customer {
      flex: 1;
    }
    /* A thumb-sized target around the box, which keeps the heading's line. */
    .pick {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      min-width: 44px;
      min-height: 44px;
      margin: -12px 0 -12px -12px;
      cursor: pointer;
    }
    .pick input {
      width: 20px;
      height: 20px;
      margin: 0;
      accent-color: var(--ion-color-primary);
      cursor: pointer;
    }
    .field {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      min-height: 44px;
      color: var(--app-text);
      font-size: 16px;
    }
    .field select {
      max-width: 60%;
      text-align: right;
    }
    .links {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      margin-top: 6px;
      padding-left: 8px;
    }
    .details {
      width: 100%;
      margin-top: 8px;
      border-collapse: collapse;
    }
    .details th {
      font-weight: bold;
    }
    .details .product {
      width: 65%;
      text-align: left;
    }
    .details .qty {
      width: 10%;
      text-align: right;
    }
    .details .price {
      width: 25%;
      text-align: right;
    }
  `,
})
export class OrderCard implements OnDestroy {
  readonly singleton = inject(Singleton);
  readonly actions = inject(OrderActions);

  readonly order = input.required<Order>();
  /** The segment whose list the card stands in. */
  readonly segment = input.required<OrderSegment>();
  readonly logisticsUsers = input<readonly User[]>([]);
  readonly detailsOpen = input(false);
  /** Asks the list to open (true) or close (false) this card's details panel. */
  readonly detailsOpenChange = output<boolean>();

  readonly statuses = ORDER_STATUSES;
  readonly shown = shown;
  readonly telAddress = telAddress;

  private longPress?: ReturnType<typeof setTimeout>;
  private pressAt?: { readonly x: number; readonly y: number };
  private pressedLong = false;

  /** The heading's part after the mobile number (a link of its own): " - <name>", or the name alone. */
  customerName(order: Order): string {
    const name = shown(order.user?.name);
    if (name === '') return '';
    return shown(order.user?.mobile) === '' ? name : ` - ${name}`;
  }

  billLine(order: Order): string {
    return `${shown(order.billNumber)} - [${shown(order.dateOrdered)}]`;
  }

  amountLine(order: Order): string {
    return `Bill Amount - ${shown(order.billAmount)} - [${shown(order.paymentMode)} ]`;
  }

  showsProfit(order: Order): boolean {
    return showsProfit(order, this.context());
  }

  showsLogisticsUser(): boolean {
    return showsLogisticsUser(this.context());
  }

  showsEdit(order: Order): boolean {
    return showsEdit(order, this.context());
  }

  ngOnDestroy(): void {
    this.pressEnded();
  }

  /** A checkbox's tick: the order is picked, or no longer. */
  pick(order: Order, event: Event): void {
    this.actions.selection.set(order.id, (event.target as HTMLInputElement).checked);
  }

  /**
   * A long press on a phone starts the selection with this card. Only a finger or a pen held
   * still on the card's text counts: a press on a link or a drop-down is theirs, and a moving
   * finger scrolls.
   */
  pressStarted(event: PointerEvent): void {
    this.pressEnded();
    if (event.pointerType === 'mouse' || this.singleton.isDesk) return;
    if (!selectsOrders(this.segment()) || this.actions.selection.active()) return;
    if ((event.target as Element | null)?.closest('a, button, select, input, label, table')) return;
    this.pressAt = { x: event.clientX, y: event.clientY };
    this.longPress = setTimeout(() => {
      this.longPress = undefined;
      this.pressedLong = true;
      this.actions.startSelection(this.order());
    }, LONG_PRESS_MS);
  }

  pressMoved(event: PointerEvent): void {
    if (!this.pressAt) return;
    if (Math.hypot(event.clientX - this.pressAt.x, event.clientY - this.pressAt.y) > PRESS_SLOP_PX) this.pressEnded();
  }

  pressEnded(): void {
    clearTimeout(this.longPress);
    this.longPress = undefined;
    this.pressAt = undefined;
  }

  /** The browser's own menu for a long press does not open over a selection just started. */
  pressMenu(event: Event): void {
    if (this.pressedLong) event.preventDefault();
    this.pressedLong = false;
  }

  /** Whether the order's status is one the drop-down offers; any other shows blank. */
  knownStatus(order: Order): boolean {
    return (ORDER_STATUSES as readonly unknown[]).includes(order.status);
  }

  /** Where the assigned delivery user stands in the list (ids compared as numbers), or -1. */
  assignedIndex(order: Order): number {
    const assigned = this.logisticsUserOf(order);
    return this.logisticsUsers().findIndex((user) => sameId(user.id, assigned));
  }

  /** The assigned delivery user's id: from the user record when the order carries one. */
  logisticsUserOf(order: Order): Id | null | undefined {
    return order.logisticsUser ? order.logisticsUser.id : order.logisticsUserId;
  }

  /**
   * The order takes the word at once, so the card's other parts follow it before any reply. A
   * change that did not happen (refused by the plan, answered "No", not answered "SUCCESS") puts
   * back the word the order had, in the order and in the drop-down.
   */
  async chooseStatus(order: Order, status: unknown, select?: HTMLSelectElement): Promise<void> {
    if (!(ORDER_STATUSES as readonly unknown[]).includes(status) || status === order.status) return;
    if (typeof status !== 'string') return;
    const changed = await tentatively(
      { read: () => order.status, apply: (word) => (order.status = word) },
      status,
      () => this.actions.statusChange(status, order.id),
    );
    // Put back before any redraw, the drop-down itself still shows the word picked.
    if (!changed && select && this.order() === order)
      select.value = this.knownStatus(order) ? String(order.status) : '';
  }

  /** As the status: the chosen user at once, the one the order had when the assignment did not happen. */
  async chooseLogisticsUser(order: Order, userId: Id | null | undefined, select?: HTMLSelectElement): Promise<void> {
    if (typeof userId !== 'number' && typeof userId !== 'string') return;
    if (sameId(userId, this.logisticsUserOf(order))) return;
    const changed = await tentatively<Id | null | undefined>(
      {
        read: () => this.logisticsUserOf(order),
        apply: (id) => {
          if (order.logisticsUser) order.logisticsUser.id = id ?? undefined;
          else order.logisticsUserId = id;
        },
      },
      userId,
      () => this.actions.setLogisticsUser(userId, order.id),
    );
    // The blank option stands first, before the users.
    if (!changed && select && this.order() === order) select.selectedIndex = this.assignedIndex(order) + 1;
  }

  /** The order's lines; a missing or malformed list shows an empty table. */
  details(order: Order): OrderDetail[] {
    const lines = order.detailSet;
    return Array.isArray(lines) ? lines.filter((line): line is OrderDetail => !!line && typeof line === 'object') : [];
  }

  private context(): CardContext {
    return {
      segment: this.segment(),
      shop: this.singleton.shop ?? {},
      role: this.singleton.user?.role,
      logisticsUsers: this.logisticsUsers(),
    };
  }
}
