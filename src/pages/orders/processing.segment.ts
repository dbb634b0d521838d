import { Component, forwardRef } from '@angular/core';

import { ListSegment } from './list-segment';
import { OrderList } from './order-list';

/** The orders being processed or on their way. */
@Component({
  selector: 'app-processing-segment',
  standalone: true,
  imports: [OrderList],
  providers: [{ provide: ListSegment, useExisting: forwardRef(() => ProcessingSegment) }],
  templateUrl: './processing.segment.html',
  styleUrl: './list-segment.scss',
})
export class ProcessingSegment extends ListSegment {}
