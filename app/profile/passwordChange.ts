import type { System, SystemDeps } from '../shell/system';

export const passwordChangedToast = 'Your password was changed!';
/** The backend keeps the password unless the current one is given right (an account that never chose one gives none). */
export const passwordRefusedToast = 'Your current password is not correct!';

/** The progress dialog goes this long after the reply. */
const SETTLE_MS = 500;

/** What is wrong with a new password and its repetition, in the order the form tests it; null when nothing. */
export function passwordProblem(password: string, again: string): string | null {
  if (!password || !again) return 'Please type your password!';
  if (password !== again) return 'You must enter the same password twice in order to confirm it.';
  if (password.length <= 3) return 'Your password must be at least 4 characters long!';
  return null;
}

/** Any present value other than false, 0 or the empty text means the password was changed. */
function changed(reply: unknown): boolean {
  return reply !== null && reply !== undefined && reply !== false && reply !== 0 && reply !== '';
}

/** `reset_password`: posts the new password with the current one; a failed request leaves the
 * progress dialog up. */
export async function resetPassword(
  system: System,
  { platform }: SystemDeps,
  password: string,
  currentPassword: string,
): Promise<void> {
  system.new_showLoading();
  await system.request(
    'user.php',
    { method: 'reset_password', id: system.profile?.id, password, current_password: currentPassword },
    system,
    (reply) => {
      system.showToAst(changed(reply) ? passwordChangedToast : passwordRefusedToast);
      setTimeout(() => platform.progressDialog.dismiss(), SETTLE_MS);
    },
  );
}
