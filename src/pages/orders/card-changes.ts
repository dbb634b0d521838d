import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

import { Id } from '../../model/ids';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import { LOGISTICS_USER_CHANGE, STATUS_CHANGE, changeTold, statusMayBeSent } from './status-change';

/** The changes an order card sends for its order: a new status, a delivery user. */
@Injectable()
export class CardChanges {
  private readonly singleton = inject(Singleton);
  private readonly restProvider = inject(RestProvider);
  private readonly alertController = inject(AlertController);

  /**
   * Sends a status chosen on a card, once the plan's rule and, for a status that ends an order,
   * "Are you sure?" let it go. Resolves whether the server took it, so the card can put the
   * order's word back when it did not.
   */
  async status(status: string, orderId: Id): Promise<boolean> {
    if (!(await statusMayBeSent(status, this.singleton.shop ?? {}, this.singleton, this.alertController))) {
      return false;
    }
    // No reload: the card stays in its list, showing the new word, until that list is loaded again.
    const request = this.restProvider.changeStatus(orderId, status);
    return changeTold(request, this.singleton, 'Status changed successfully', STATUS_CHANGE);
  }

  logisticsUser(logisticsUserId: Id, orderId: Id): Promise<boolean> {
    const request = this.restProvider.setLogisticsUser(logisticsUserId, orderId);
    return changeTold(request, this.singleton, 'Logistics user assigned successfully', LOGISTICS_USER_CHANGE);
  }
}
