import type { Platform } from '../platform';
import { openTextView, readTextEntry } from '../shell/dialogs';
import type { System } from '../shell/system';

/** The longest status the app saves. */
export const STATUS_LENGTH = 30;

/** `actionUpdate`: posts the status exactly as entered; the reply is the updated signed-in user. */
export async function actionUpdate(system: System, text: string): Promise<void> {
  await system.request(
    'user.php',
    { method: 'action_update', id: system.profile?.id, action: text },
    system,
    (reply) => system.refreshMyProfile(reply),
  );
}

/**
 * The status entry: a text of at most 30 characters is saved and `saved` runs; a longer one is
 * dropped without a notice. `answered` runs first whenever the dialog answers.
 */
export async function enterStatus(
  system: System,
  platform: Platform,
  steps: { answered: () => void; saved: () => void },
): Promise<void> {
  let reply: string;
  try {
    reply = await openTextView(platform, {
      titleString: 'Status',
      confirmButtonString: 'OK',
      cancelButtonString: 'Cancel',
      placeHolderString: 'What are you up to?',
      bodyText: '',
      inputType: true,
      showAutoKeyboard: true,
      isAlpha: false,
    });
  } catch {
    platform.messageBox.show('error');
    return;
  }
  steps.answered();
  const text = readTextEntry(reply);
  if (text === null || Array.from(text).length > STATUS_LENGTH) return;
  await system.actionUpdate(text);
  steps.saved();
}
