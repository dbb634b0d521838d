import { Component, forwardRef, inject, input } from '@angular/core';

import { Order } from '../../model/order';
import { Singleton } from '../../services/singleton';
import { ListSegment } from './list-segment';
import { showsDayProfit } from './order-card-rules';
import { OrderList } from './order-list';
import { TodaySummary } from './today-summary';

/** The new orders, with the day's figures above them. */
@Component({
  selector: 'app-ordered-segment',
  standalone: true,
  imports: [OrderList, TodaySummary],
  providers: [{ provide: ListSegment, useExisting: forwardRef(() => OrderedSegment) }],
  templateUrl: './ordered.segment.html',
  styleUrl: './list-segment.scss',
})
export class OrderedSegment extends ListSegment {
  private readonly singleton = inject(Singleton);

  /** Today's orders (the device's date); absent until their first reply has come. */
  readonly todayOrders = input<readonly Order[] | undefined>(undefined);

  /** The day's profit stands in the "Today" block for administrators only. */
  get showsDayProfit(): boolean {
    return showsDayProfit(this.singleton.shop ?? {}, this.singleton.user?.role);
  }
}
