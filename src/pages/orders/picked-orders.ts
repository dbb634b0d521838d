import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { lastValueFrom } from 'rxjs';

import { Id } from '../../model/ids';
import { ORDER_STATUSES, Order } from '../../model/order';
import { ChangeFailure, FAILURE_MS } from '../../services/change-failure';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { bulkMessage, changeEach } from './bulk-status';
import { OrderSelection, selectsOrders } from './order-selection';
import { statusMayBeSent } from './status-change';

/**
 * The orders picked on Ordered or Processing to be moved on together, and the status sent to
 * them: one run at a time, and how far it is.
 */
@Injectable()
export class PickedOrders {
  private readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly run = new SaveGuard();

  readonly selection = new OrderSelection();
  /** How far the run is: "3 of 12"; empty between runs. */
  progress = '';

  /** Whether a run is under way. */
  get pending(): boolean {
    return this.run.pending;
  }

  /** At a desk the cards of Ordered and Processing always have their checkbox; on a phone, once the selection started. */
  selecting(segment: string): boolean {
    return selectsOrders(segment) && (this.singleton.isDesk || this.selection.active());
  }

  /** The bar of the picked orders: at a desk once one is picked, on a phone while the selection is on. */
  barShown(segment: string): boolean {
    if (!selectsOrders(segment)) return false;
    return this.singleton.isDesk ? this.selection.count() > 0 || this.pending : this.selection.active();
  }

  /** Starts the selection on a list whose orders move on together, with `id` picked when given. */
  start(segment: string, id?: Id): void {
    if (selectsOrders(segment)) this.selection.start(id);
  }

  /** The picks end (Cancel, or another list shown), unless a run is under way: orders picked on one list are never moved from another. */
  drop(): void {
    if (!this.pending) this.selection.clear();
  }

  /**
   * The bar's status drop-down: the status goes to every picked order of `list`, the list shown;
   * none when that list moves no orders together.
   */
  choose(select: HTMLSelectElement, list: readonly Order[] | undefined, done: () => void): void {
    const status = select.value;
    // The drop-down shows its prompt again: it names what to do, not what was done.
    select.selectedIndex = 0;
    if (list) this.change(status, list, done);
  }

  /**
   * Sends `status` to every picked order of `list`, one after another, once the plan allows it
   * and, for DELETED and CANCELLED, "Are you sure?" was answered "Yes". One toast tells the
   * outcome; then the picks end and `done` runs. While a run is under way nothing else is sent.
   */
  change(status: string, list: readonly Order[], done: () => void): void {
    const orders = this.selection.of(list);
    if (!(ORDER_STATUSES as readonly string[]).includes(status) || orders.length === 0) return;
    this.run.run(async () => {
      if (!(await statusMayBeSent(status, this.singleton.shop ?? {}, this.singleton, this.alertController))) return;
      const outcome = await changeEach(
        orders,
        async (order) =>
          (await lastValueFrom(this.restProvider.changeStatus(order.id, status), {
            defaultValue: ChangeFailure.noReply,
          })) === 'SUCCESS',
        (sent, total) => (this.progress = `${sent} of ${total}`),
      );
      this.progress = '';
      this.singleton.showMessage(bulkMessage(status, outcome), outcome.refused.length > 0 ? FAILURE_MS : undefined);
      this.selection.clear();
      done();
    });
  }
}
