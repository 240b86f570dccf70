import type { Platform } from '../platform';
import { openTextView, readTextEntry, type TextViewOptions } from '../shell/dialogs';
import type { Settings } from '../shell/settingsRecord';

/** The three values of the settings that are typed in rather than ticked. */
export type EnteredField = 'age_from' | 'age_to' | 'distance';

const ageTitle = 'Min - 18, Max - 60';

const entryTexts: Record<EnteredField, { title: string; hint: string }> = {
  age_from: { title: ageTitle, hint: 'Type age from?' },
  age_to: { title: ageTitle, hint: 'Type age to?' },
  distance: { title: 'Filter by distance', hint: 'Type radius distance?' },
};

/** The native text-entry dialog of one of the three numbers, starting empty. */
export function entryDialog(field: EnteredField): TextViewOptions {
  return {
    titleString: entryTexts[field].title,
    confirmButtonString: 'OK',
    cancelButtonString: 'Cancel',
    placeHolderString: entryTexts[field].hint,
    bodyText: '',
    inputType: false,
    showAutoKeyboard: true,
    isAlpha: true,
  };
}

/**
 * Asks for one of the numbers. The text entered becomes the field's value as it stands, checked
 * only by Done; no answer, an empty one or a cancelled one leaves the value as it was.
 */
export function askEntry(
  platform: Platform,
  screen: { setting: Settings },
  field: EnteredField,
): Promise<void> {
  return openTextView(platform, entryDialog(field)).then(
    (reply) => {
      const text = readTextEntry(reply);
      if (text !== null) screen.setting[field] = text;
    },
    () => platform.messageBox.show('error'),
  );
}
