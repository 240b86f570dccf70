import type { AlertButton } from '@ionic/vue';
import { framework } from '../web/framework';
import { asPlainText } from '../web/plainText';
import type { DialogResult } from './dialogResult';
import { textArgument, type NativeAction } from './nativeAction';

type ConfirmBody = 'cancel' | 'other' | 'confirm';

/** The dialog's buttons in their order; a button whose label is empty is not shown. */
export function confirmButtons(cancel: string, other: string, confirm: string): AlertButton[] {
  const buttons: AlertButton[] = [
    { text: cancel, role: 'cancel' },
    { text: other, role: 'other' },
    { text: confirm, role: 'confirm' },
  ];
  return buttons.filter((button) => button.text !== '');
}

/** The reply for the way the dialog closed; the back key or a tap beside it cancels, as on a phone. */
export function confirmReply(role: string | undefined): string {
  const body: ConfirmBody = role === 'other' || role === 'confirm' ? role : 'cancel';
  const result: DialogResult = { body };
  return JSON.stringify(result);
}

/** `Confirm.openConfirm(title, descr, cancelButton, otherButton, confirmButton)`. */
export const openConfirm: NativeAction = async (args) => {
  const [title, descr, cancel, other, confirm] = args.map(textArgument);
  const { alertController } = await framework();
  const alert = await alertController.create({
    header: title,
    message: asPlainText(descr),
    buttons: confirmButtons(cancel, other, confirm),
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return confirmReply(role);
};
