import { actionSheetController, alertController } from '@ionic/vue';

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
