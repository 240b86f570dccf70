import type { AlertInput } from '@ionic/vue';
import { framework } from '../web/framework';
import type { DialogResult } from './dialogResult';
import { textArgument, type NativeAction } from './nativeAction';

export interface TextFieldFlags {
  /** True for free text, false for a number. */
  inputType: boolean;
  /** True for a short token (no autocorrection or capitals), false for prose. */
  isAlpha: boolean;
}

/** The one text field of the dialog, shaped by the component's flags. */
export function textField(placeholder: string, value: string, flags: TextFieldFlags): AlertInput {
  const prose = !flags.isAlpha;
  return {
    name: 'body',
    type: flags.inputType ? 'text' : 'number',
    placeholder,
    value,
    attributes: {
      autocapitalize: prose ? 'sentences' : 'off',
      autocomplete: 'off',
      spellcheck: prose,
      ...(flags.inputType ? {} : { inputmode: 'numeric' }),
    },
  };
}

/** The reply for the way the dialog closed: only the confirm button keeps the entry. */
export function textEntryReply(role: string | undefined, values: { body?: unknown } | undefined): string {
  const result: DialogResult = {
    body: textArgument(values?.body),
    status: role === 'confirm' ? 'ok' : 'cancel',
  };
  return JSON.stringify(result);
}

/** `TextArea.openTextView(title, confirm, cancel, hint, body, inputType, showAutoKeyboard, isAlpha)`. */
export const openTextView: NativeAction = async (args) => {
  const [title, confirm, cancel, hint, body] = args.slice(0, 5).map(textArgument);
  const [inputType, showAutoKeyboard, isAlpha] = args.slice(5, 8).map(Boolean);
  const { alertController } = await framework();
  const alert = await alertController.create({
    header: title,
    inputs: [textField(hint, body, { inputType, isAlpha })],
    buttons: [
      { text: cancel, role: 'cancel' },
      { text: confirm, role: 'confirm' },
    ],
  });
  await alert.present();
  if (showAutoKeyboard) alert.querySelector('input')?.focus();
  const { role, data } = await alert.onDidDismiss<{ values?: { body?: unknown } }>();
  return textEntryReply(role, data?.values);
};
