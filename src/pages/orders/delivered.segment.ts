import { Component, forwardRef } from '@angular/core';

import { ListSegment } from './list-segment';
import { OrderList } from './order-list';

/** The delivered orders. */
@Component({
  selector: 'app-delivered-segment',
  standalone: true,
  imports: [OrderList],
  providers: [{ provide: ListSegment, useExisting: forwardRef(() => DeliveredSegment) }],
  templateUrl: './delivered.segment.html',
  styleUrl: './list-segment.scss',
})
export class DeliveredSegment extends ListSegment {}
