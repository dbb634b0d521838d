import { Component, forwardRef, model, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';

import { ORDER_STATUSES } from '../../model/order';
import { ListSegment } from './list-segment';
import { OrderList } from './order-list';

/**
 * The toolkit's button is loaded with the screen already (its selection bar has one). Listed
 * apart from the imports, it stays out of the criteria's deferred block, which then has nothing
 * to load and draws them at once, without a chunk of its own to wait for.
 */
const SCREEN_CONTROLS = [IonButton];

/** The order search: its criteria, then the cards of the orders found. */
@Component({
  selector: 'app-search-segment',
  standalone: true,
  imports: [FormsModule, OrderList, SCREEN_CONTROLS],
  providers: [{ provide: ListSegment, useExisting: forwardRef(() => SearchSegment) }],
  templateUrl: './search.segment.html',
  styleUrls: ['./list-segment.scss', './search.segment.scss'],
})
export class SearchSegment extends ListSegment {
  /** A status word, or empty. */
  readonly status = model('');
  readonly mobileNumber = model('');
  /** YYYY-MM-DD, or empty. */
  readonly startDate = model('');
  readonly endDate = model('');

  /** Submit: search by the criteria as they stand. */
  readonly searched = output();
  /** Reset: every criterion emptied, all orders listed. */
  readonly cleared = output();

  /** The status words of the drop-down; read when drawn, as that part loads on its own. */
  get statuses(): readonly string[] {
    return ORDER_STATUSES;
  }
}
