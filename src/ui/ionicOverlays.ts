// Ionic's own overlay controllers with their elements registered here, so the popups load with
// this module on first use instead of with the first screen.
import { actionSheetController, alertController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';

defineAlert();
defineActionSheet();

export async function presentAlert(header: string | undefined, message: string): Promise<void> {
  const alert = await alertController.create({ header, message, buttons: ['确定'], backdropDismiss: false });
  await alert.present();
}

export async function presentActionSheet(options: {
  title: string;
  buttons: string[];
  cancelText: string;
}): Promise<number | null> {
  const sheet = await actionSheetController.create({
    header: options.title,
    buttons: [
      ...options.buttons.map((text, index) => ({ text, data: index })),
      { text: options.cancelText, role: 'cancel', data: null },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<number | null>();
  return typeof data === 'number' ? data : null;
}
