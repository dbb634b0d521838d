/*
 * Shows how many orders are picked, offers a status for them and displays how far a run is. The
 * count and progress are read from the shared PickedOrders; the bar itself sends nothing and
 * clears nothing. It emits the drop-down element or a cancel event, and its parent acts on them.
 * Both controls are disabled during a run, so the picks being sent cannot be dropped from here.
 */
import { Component, inject, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { SelectChoice } from '../../app/select-choice';
import { ORDER_STATUSES } from '../../model/order';
import { PickedOrders } from './picked-orders';

/** The bar of the picked orders, between the segments and the cards: how many, and what to do with them. */
@Component({
  selector: 'app-selection-bar',
  standalone: true,
  imports: [SelectChoice, IonButton],
  host: { class: 'selection-bar', role: 'group', 'aria-label': 'Selected orders' },
  template: `
    <span class="selection-count" role="status">{{ picks.selection.count() }} selected</span>
    <select
      class="app-select selection-status"
      name="selectionStatus"
      aria-label="Change status of the selected orders"
      appChoice
      [disabled]="picks.pending || picks.selection.count() === 0"
      (chosen)="chosen.emit($event)"
    >
      <option value="" hidden selected>Change Status</option>
      @for (word of statuses; track word) {
        <option [value]="word">{{ word }}</option>
      }
    </select>
    <span class="selection-progress" role="status">{{ picks.progress }}</span>
    <ion-button fill="clear" size="small" [disabled]="picks.pending" (click)="cancelled.emit()">Cancel</ion-button>
  `,
  styles: `
    :host {
      flex: none;
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 12px;
      padding: 4px 12px;
      border-bottom: 1px solid var(--app-surface-border);
      background: var(--app-surface);
      color: var(--app-text);
    }
    :host-context(html.desk) {
      padding: 4px max(12px, calc((100% - 1200px) / 2 + 20px));
    }
    .selection-count {
      font-weight: bold;
    }
    .selection-status {
      min-height: 44px;
    }
    .selection-progress:empty {
      display: none;
    }
  `,
})
export class SelectionBar {
  /**
   * PickedOrders must be provided by an enclosing injector, since it is not provided in root and
   * the bar lists no provider. A provider added here would give the bar an empty selection of its
   * own.
   */
  readonly picks = inject(PickedOrders);

  /** The status drop-down, once a status is chosen in it. */
  readonly chosen = output<HTMLSelectElement>();
  readonly cancelled = output();

  /**
   * PickedOrders.change checks against this same list, so every word offered passes it.
   */
  get statuses(): readonly string[] {
    return ORDER_STATUSES;
  }
}
