/*
 * Draws the day's order count, sales and, when asked, profit from the list its parent passes in.
 * The orders input feeds a computed value, which dayFigures fills and the template formats with
 * rupees. It loads nothing itself and filters no dates, so the parent must pass one day's orders.
 */
import { Component, computed, input } from '@angular/core';

import { Order } from '../../model/order';
import { dayFigures, rupees } from './today-figures';

/** The "Today" block above the new orders: the day's orders, sales and, for administrators, profit. */
@Component({
  selector: 'app-today-summary',
  standalone: true,
  template: `
    @let f = figures();
    <!-- The spaces between a figure's name and value keep "Orders 2" one phrase when copied or read. -->
    <section class="today app-card" aria-labelledby="today-title">
      <h2 id="today-title" class="title">Today</h2>
      <dl class="figures">
        <div class="figure orders">
          <dt>Orders</dt>
          &ngsp;
          <dd>{{ f.orders }}</dd>
        </div>
        <div class="figure sales">
          <dt>Sales</dt>
          &ngsp;
          <dd>{{ rupees(f.sales) }}</dd>
        </div>
        @if (showsProfit()) {
          <div class="figure profit">
            <dt>Profit</dt>
            &ngsp;
            <dd>{{ rupees(f.profit) }}</dd>
          </div>
        }
      </dl>
    </section>
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 10px 0;
    }
    .today {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      column-gap: 24px;
      row-gap: 4px;
      padding: 10px 16px;
    }
    .title {
      margin: 0;
      color: var(--app-text);
      font-size: 16px;
      font-weight: bold;
    }
    .figures {
      display: flex;
      flex-wrap: wrap;
      column-gap: 24px;
      row-gap: 4px;
      margin: 0;
    }
    .figure {
      display: flex;
      gap: 6px;
      align-items: baseline;
    }
    dt {
      color: var(--app-text-muted);
    }
    dd {
      margin: 0;
      color: var(--app-text);
      font-size: 16px;
      font-weight: bold;
    }
  `,
})
export class TodaySummary {
  /** Today's orders, as the server listed them (all statuses). */
  readonly orders = input.required<readonly Order[]>();
  /** Whether the profit figure is shown: administrators only. */
  readonly showsProfit = input(false);

  /**
   * Recomputed when the orders input gets a new array; pushing into the same array would leave the
   * old figures standing. Profit is summed even while showsProfit is false, as that input merely
   * decides whether the figure is drawn.
   */
  readonly figures = computed(() => dayFigures(this.orders()));
  /**
   * A template can reach just the members of its component, so the imported function needs a field
   * here.
   */
  readonly rupees = rupees;
}
