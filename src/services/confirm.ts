import { AlertController } from '@ionic/angular/alert-controller';

import { keepFocusAfterDelete } from './focus-after-delete';

/**
 * The confirmation dialog of a destructive or order-placing action: the action's title, its
 * message (usually "Are you sure?") and the buttons "No", which only closes it, and "Yes".
 * Resolves true once "Yes" was pressed, false when the dialog closed any other way (No, Escape,
 * a tap beside it). Never rejects: a dialog that cannot be shown is logged and counts as "No",
 * so nothing is done without a "Yes".
 */
export async function confirm(
  alertController: AlertController,
  header: string,
  message = 'Are you sure?',
): Promise<boolean> {
  try {
    const alert = await alertController.create({
      header,
      message,
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  } catch {
    console.warn(`${header}: the dialog could not be shown`);
    return false;
  }
}

/**
 * The confirmation of a deletion from a list: as `confirm`, and after "Yes", once the record's
 * card has left the list, focus moves on to the next card (`keepFocusAfterDelete`); after "No" it
 * is back on the Delete control, where the dialog found it.
 */
export async function confirmDelete(alertController: AlertController, header: string): Promise<boolean> {
  const yes = await confirm(alertController, header);
  if (yes) keepFocusAfterDelete();
  return yes;
}
