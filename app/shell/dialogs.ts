import type { Platform, ProgressDialogOptions } from '../platform';
import type { DialogResult } from '../platform/plugins/dialogResult';
import { parseRecord } from './jsonRecords';
import type { OperationsFactory } from './system';

declare module './system' {
  interface System {
    /** Shows the text as a long toast in the centre of the screen. */
    showToAst(text: string): void;
    /** Shows the progress dialog; false where the phone has none. Its callers dismiss it. */
    new_showLoading(): boolean | void;
    /** Shows the alert popup with one "OK" button; resolves with true once it is closed. */
    alert(title: string, message: string): Promise<true>;
    /**
     * Asks the native confirmation ("Cancel" / "OK"); the continuation gets true or false, at
     * most once. The promise settles once the reply has been handled.
     */
    nativeConfirm(title: string, message: string, continuation: (ok: boolean) => void): Promise<void>;
  }
}

export const progressDialogSettings: ProgressDialogOptions = {
  theme: 'HOLO_DARK',
  progressStyle: 'SPINNER',
  cancelable: false,
  title: 'Please Wait...',
  message: 'Loading...',
};

const confirmFailure = 'Error while show confirm button.See xml file or report as a bug!';

function parseResult(reply: string | undefined): Partial<DialogResult> | null {
  return parseRecord(reply) as Partial<DialogResult> | null;
}

/** What a `Confirm` reply asks of `nativeConfirm`: a message box first, then the answer, if any. */
export function readConfirmReply(reply: string | undefined): { messageBox?: string; ok?: boolean } {
  if (!reply) return { messageBox: 'Error data is undefined report as a bug', ok: false };
  const result = parseResult(reply);
  if (!result) return { messageBox: confirmFailure };
  if (!result.body) return { messageBox: 'Error response body is empty report as a bug', ok: false };
  if (result.body === 'cancel') return { ok: false };
  if (result.body === 'confirm') return { ok: true };
  return {};
}

/**
 * Reads a `TextArea` reply: no reply or an empty entry is nothing, a cancelled one is dropped,
 * anything else is the entered text.
 */
export function readTextEntry(reply: string | undefined): string | null {
  const result = parseResult(reply);
  if (!result?.body || result.status === 'cancel') return null;
  return String(result.body);
}

export interface TextViewOptions {
  titleString: string;
  confirmButtonString: string;
  cancelButtonString: string;
  placeHolderString: string;
  bodyText: string;
  /** True for free text, false for a number. */
  inputType: boolean;
  showAutoKeyboard: boolean;
  isAlpha: boolean;
}

/** Opens the native text-entry dialog; the reply is for `readTextEntry`, a rejection is the component's failure. */
export function openTextView(platform: Platform, options: TextViewOptions): Promise<string> {
  return platform.bridge('TextArea', 'openTextView', [
    options.titleString,
    options.confirmButtonString,
    options.cancelButtonString,
    options.placeHolderString,
    options.bodyText,
    options.inputType,
    options.showAutoKeyboard,
    options.isAlpha,
  ]);
}

export const dialogOperations: OperationsFactory = (_system, { platform }) => ({
  showToAst(text) {
    platform.toast.show(text, 'long');
  },

  new_showLoading() {
    if (!platform.progressDialog.available) return false;
    platform.progressDialog.show(progressDialogSettings);
  },

  alert(title, message) {
    return platform.alertPopup.show(title, message).then(() => true as const);
  },

  nativeConfirm(title, message, continuation) {
    return platform.bridge('Confirm', 'openConfirm', [title, message, 'Cancel', '', 'OK']).then(
      (reply) => {
        const { messageBox, ok } = readConfirmReply(reply);
        if (messageBox !== undefined) platform.messageBox.show(messageBox);
        if (ok !== undefined) continuation(ok);
      },
      () => platform.messageBox.show(confirmFailure),
    );
  },
});
