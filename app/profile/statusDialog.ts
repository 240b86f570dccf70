import type { Platform } from '../platform';
import { enterShortText } from '../shell/shortTextEntry';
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
  const text = await enterShortText(
    platform,
    { titleString: 'Status', confirmButtonString: 'OK', placeHolderString: 'What are you up to?' },
    STATUS_LENGTH,
    steps.answered,
  );
  if (text === null) return;
  await system.actionUpdate(text);
  steps.saved();
}
