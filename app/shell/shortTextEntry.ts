import type { Platform } from '../platform';
import { openTextView, readTextEntry, type TextViewOptions } from './dialogs';

/** What differs between the short free-text entries; the rest of the dialog is the same for all. */
export type ShortTextDialog = Pick<
  TextViewOptions,
  'titleString' | 'confirmButtonString' | 'placeHolderString'
>;

/**
 * Asks for a free text of at most `maxLength` characters in the native text-entry dialog.
 * Resolves with the entry, or null when there is none to use: the dialog failed (the "error"
 * message box shows), was cancelled or left empty, or the text is longer (dropped without a
 * notice). `answered` runs first whenever the dialog answers.
 */
export async function enterShortText(
  platform: Platform,
  dialog: ShortTextDialog,
  maxLength: number,
  answered: () => void,
): Promise<string | null> {
  let reply: string;
  try {
    reply = await openTextView(platform, {
      ...dialog,
      cancelButtonString: 'Cancel',
      bodyText: '',
      inputType: true,
      showAutoKeyboard: true,
      isAlpha: false,
    });
  } catch {
    platform.messageBox.show('error');
    return null;
  }
  answered();
  const text = readTextEntry(reply);
  return text === null || Array.from(text).length > maxLength ? null : text;
}
