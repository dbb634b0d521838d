import { Component, inject, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { Id, sameId } from '../../model/ids';
import { ORDER_STATUSES, Order, OrderDetail } from '../../model/order';
import { User } from '../../model/user';
import { Singleton } from '../../services/singleton';
import { OrderActions } from './order-actions';
import { CardContext, OrderSegment, showsEdit, showsLogisticsUser, showsProfit, shown } from './order-card-rules';

/**
 * One order as the order lists show it. Which optional parts appear depends on the segment the
 * card stands in (`segment`), the shop's plan and flags and the signed-in user's role. The card
 * keeps no state of its own: a virtualised list builds and drops cards as they scroll, so the
 * open details panel is the list's to remember (`detailsOpen`).
 */
@Component({
  selector: 'app-order-card',
  standalone: true,
  imports: [IonCard, IonCardContent, IonItem, IonSelect, IonSelectOption],
  template: `
    @let o = order();
    <ion-card class="order-card">
      <ion-card-content>
        <div class="heading">
          <strong class="customer">{{ customer(o) }}</strong>
          @if (o.storeOrder === true) {
            <strong class="badge">{{ singleton.marketplaceName }}</strong>
          }
        </div>
        <div class="line bill">{{ billLine(o) }}</div>
        <div class="line amount">{{ amountLine(o) }}</div>
        @if (showsProfit(o)) {
          <div class="line profit">Profit - {{ shown(o.profitAmount) }}</div>
        }
        <div class="line delivered">Total orders delivered - {{ shown(o.totalOrdersPlaced) }}</div>

        <ion-item class="status" lines="none">
          <ion-select
            label="Change Status"
            interface="popover"
            [value]="o.status"
            (ionChange)="chooseStatus(o, $event.detail.value)"
          >
            @for (status of statuses; track status) {
              <ion-select-option [value]="status">{{ status }}</ion-select-option>
            }
          </ion-select>
        </ion-item>

        @if (showsLogisticsUser()) {
          <ion-item class="logistics" lines="none">
            <ion-select
              label="Assign Logistics User"
              interface="popover"
              [compareWith]="sameId"
              [value]="logisticsUserOf(o)"
              (ionChange)="chooseLogisticsUser(o, $event.detail.value)"
            >
              @for (user of logisticsUsers(); track $index) {
                <ion-select-option [value]="user.id">{{ shown(user.name) }}</ion-select-option>
              }
            </ion-select>
          </ion-item>
        }

        <div class="links">
          @if (showsEdit(o)) {
            <button type="button" class="link" (click)="actions.editOrder(o)">Edit</button>
          }
          <button type="button" class="link" (click)="actions.downloadPdf(o.id, o.billNumber)">PDF</button>
          @if (detailsOpen()) {
            <button type="button" class="link" (click)="detailsOpenChange.emit(false)">Hide Details</button>
          } @else {
            <button type="button" class="link" (click)="detailsOpenChange.emit(true)">Show Details</button>
          }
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
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
    }
    .order-card {
      margin: 8px 10px;
    }
    .heading {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      color: var(--ion-text-color, #000);
    }
    .badge,
    .link {
      color: var(--ion-color-secondary, #0163aa);
      font-weight: bold;
    }
    .line {
      margin-top: 2px;
    }
    ion-item {
      --padding-start: 0;
      --inner-padding-end: 0;
    }
    .links {
      display: flex;
      flex-wrap: wrap;
      gap: 16px;
      margin-top: 6px;
    }
    .link {
      background: none;
      border: none;
      padding: 4px 0;
      font-size: inherit;
      cursor: pointer;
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
  readonly sameId = sameId;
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

  /** The assigned delivery user's id: from the user record when the order carries one. */
  logisticsUserOf(order: Order): Id | null | undefined {
    return order.logisticsUser ? order.logisticsUser.id : order.logisticsUserId;
  }

  /** The order takes the word at once, so the card's other parts follow it before any reply. */
  chooseStatus(order: Order, status: unknown): void {
    if (typeof status !== 'string' || status === order.status) return;
    order.status = status;
    this.actions.statusChange(status, order.id);
  }

  chooseLogisticsUser(order: Order, userId: unknown): void {
    if (typeof userId !== 'number' && typeof userId !== 'string') return;
    if (sameId(userId, this.logisticsUserOf(order))) return;
    if (order.logisticsUser) order.logisticsUser.id = userId;
    else order.logisticsUserId = userId;
    this.actions.setLogisticsUser(userId, order.id);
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
