import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, lastValueFrom } from 'rxjs';

import { Shop } from '../../model/shop';
import { Change, ChangeFailure, ChangeReply, Message, showChangeFailure } from '../../services/change-failure';
import { confirm } from '../../services/confirm';

/** An order's status change, as its failure messages name it. */
export const STATUS_CHANGE: Change = { noun: 'status', done: 'changed', record: 'order' };

/** A delivery user's assignment to an order, as its failure messages name it. */
export const LOGISTICS_USER_CHANGE: Change = { noun: 'delivery user', done: 'assigned', record: 'order' };

/**
 * A change made on a card, told: its success message on "SUCCESS", else why it did not happen.
 * Resolves whether the server took it.
 */
export async function changeTold(
  request: Observable<ChangeReply>,
  singleton: { showMessage(text: string, duration?: number): void },
  success: string,
  change: Change,
): Promise<boolean> {
  const reply = await lastValueFrom(request, { defaultValue: ChangeFailure.noReply });
  if (reply === 'SUCCESS') {
    singleton.showMessage(success);
    return true;
  }
  showChangeFailure(singleton, reply, change);
  return false;
}

/** On the VANTO plan an order is never set back to a draft, nor cancelled; each refusal says what to do. */
export function planRefusal(status: string, shop: Shop): Message | null {
  if (shop.userPlan !== 'VANTO') return null;
  if (status === 'DRAFT') return { text: 'You cannot set the status to DRAFT', duration: 5000 };
  if (status === 'CANCELLED') {
    return {
      text: 'You cannot set the status to CANCELLED. If no response from customer, please set it to DELETED',
      duration: 5000,
    };
  }
  return null;
}

/** DELETED and CANCELLED end an order: a slip of a phone's picker wheel must never set them unasked. */
export function asksBeforeSetting(status: string): boolean {
  return status === 'DELETED' || status === 'CANCELLED';
}

/**
 * Whether `status` may be sent for the orders it was chosen for: the plan's rule first (its
 * refusal shown), then, for a status that ends an order, "Are you sure?" answered "Yes".
 */
export async function statusMayBeSent(
  status: string,
  shop: Shop,
  singleton: { showMessage(text: string, duration?: number): void },
  alertController: AlertController,
): Promise<boolean> {
  const refusal = planRefusal(status, shop);
  if (refusal) {
    singleton.showMessage(refusal.text, refusal.duration);
    return false;
  }
  if (!asksBeforeSetting(status)) return true;
  return confirm(alertController, 'Change Status');
}

/**
 * Runs a change a drop-down made on a record: `apply` shows the new value on it at once (so the
 * card's other parts follow it), and `putBack` restores the value it had when `attempt` ends
 * without the change (refused by a rule, answered "No", or not answered "SUCCESS"). A later
 * choice made while this one was under way is left as it is.
 */
export async function tentatively<V>(
  value: { read(): V; apply(value: V): void },
  chosen: V,
  attempt: () => Promise<boolean>,
): Promise<boolean> {
  const before = value.read();
  value.apply(chosen);
  const changed = await attempt();
  if (!changed && value.read() === chosen) value.apply(before);
  return changed;
}
