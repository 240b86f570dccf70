// The pages of the password reset link.
import { escapeHtml } from '../html';
import { page } from '../pages/layout';

const title = 'Choose a new password';

/**
 * The token returns in a hidden field, so that the post carries it along with the two passwords.
 * Token and error text are both escaped because they land in markup, and an absent or empty error
 * leaves the paragraph out. The relative action resolves against `/account/reset-password` to that
 * same path.
 */
export function resetFormPage(token: string, error?: string): string {
  return page(
    title,
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="reset-password">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" minlength="4" required autocomplete="new-password">
<label for="password2">New password again</label>
<input id="password2" name="password2" type="password" minlength="4" required autocomplete="new-password">
<button type="submit">Save password</button>
</form>`,
  );
}

export function resetDonePage(): string {
  return page(title, '<p>Your password has been changed. Sign in with it in the app.</p>');
}

export function resetInvalidPage(): string {
  return page(
    title,
    '<p>This link is not valid any more. In the app, choose "Forgot password" to get a new one.</p>',
  );
}
