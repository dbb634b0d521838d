import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { lastValueFrom } from 'rxjs';

import { ORDER_STATUSES, Order } from '../../model/order';
import { ChangeFailure, FAILURE_MS } from '../../services/change-failure';
import { RestProvider } from '../../services/rest.provider';
import { SaveGuard } from '../../services/save-guard';
import { Singleton } from '../../services/singleton';
import { bulkMessage, changeEach } from './bulk-status';
import { statusMayBeSent } from './status-change';

/** A status sent to the orders picked on a list: one run at a time, and how far it is. */
@Injectable()
export class StatusRun {
  private readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);
  private readonly guard = new SaveGuard();

  /** How far the run is: "3 of 12"; empty between runs. */
  progress = '';

  /** Whether a run is under way. */
  get pending(): boolean {
    return this.guard.pending;
  }

  /**
   * Sends `status` to each of `orders`, one after another, once the plan allows it and, for
   * DELETED and CANCELLED, "Are you sure?" was answered "Yes". One toast tells the outcome; then
   * `done` runs. While a run is under way nothing else is sent.
   */
  start(status: string, orders: readonly Order[], done: () => void): void {
    if (!(ORDER_STATUSES as readonly string[]).includes(status) || orders.length === 0) return;
    this.guard.run(async () => {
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
      done();
    });
  }
}
