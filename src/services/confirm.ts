import { AlertController } from '@ionic/angular/alert-controller';

/**
 * The confirmation dialog of a destructive or order-placing action: the action's title, its
 * message (usually "Are you sure?") and the buttons "No", which only closes it, and "Yes".
 * Resolves true once "Yes" was pressed, false when the dialog closed any other way (No, Escape,
 * a tap beside it).
 */
export async function confirm(
  alertController: AlertController,
  header: string,
  message = 'Are you sure?',
): Promise<boolean> {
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
}
