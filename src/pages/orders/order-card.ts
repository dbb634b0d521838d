import { Component, inject, input, output } from '@angular/core';

import { Id, sameId } from '../../model/ids';
import { ORDER_STATUSES, Order, OrderDetail } from '../../model/order';
import { User } from '../../model/user';
import { SelectChoice } from '../../app/select-choice';
import { Singleton } from '../../services/singleton';
import { OrderActions } from './order-actions';
import { tentatively } from './status-change';
import { CardContext, OrderSegment, showsEdit, showsLogisticsUser, showsProfit, shown } from './order-card-rules';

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
    <article class="order-card app-card">
      <div class="heading">
        <strong class="customer">{{ customer(o) }}</strong>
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
      gap: 8px;
      color: var(--app-text);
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
export class OrderCard {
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

  /** "<mobile> - <name>"; a customer record that is missing a part shows the part it has. */
  customer(order: Order): string {
    const user = order.user;
    return [shown(user?.mobile), shown(user?.name)].filter((part) => part !== '').join(' - ');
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
