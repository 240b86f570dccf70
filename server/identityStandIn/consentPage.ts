// The stand-in's consent page: the person describes the account to sign in with, then allows or
// denies. Hidden fields carry the app's request through to the answer.
import { escapeHtml } from '../html';
import { page } from '../pages/layout';
import type { StandInAccount } from './accounts';

interface Field {
  /**
   * Being a key of the account, the name both finds the current value and becomes the name of the
   * posted form field.
   */
  name: keyof StandInAccount;
  label: string;
  type?: string;
}

function input({ name, label, type = 'text' }: Field, account: StandInAccount): string {
  if (name === 'gender') {
    const options = ['', 'male', 'female']
      .map((value) => {
        // Exactly one option matches an empty, "male" or "female" gender. For other text none is
        // marked, and the browser falls back to the first, "(not shared)", which posts an empty
        // value.
        const selected = value === account.gender ? ' selected' : '';
        return `<option value="${value}"${selected}>${value || '(not shared)'}</option>`;
      })
      .join('');
    return `<label for="gender">${label}</label>\n<select id="gender" name="gender">${options}</select>`;
  }
  return `<label for="${name}">${label}</label>
<input id="${name}" name="${name}" type="${type}" value="${escapeHtml(account[name])}">`;
}

/**
 * The action may be relative: "consent" on a page at /facebook/dialog/oauth posts to
 * /facebook/dialog/consent, under whatever prefix the routes are mounted.
 */
export function consentPage(
  provider: string,
  action: string,
  request: Record<string, string>,
  account: StandInAccount,
  fields: readonly Field[],
): string {
  // Names and values are both escaped, since the values come from the query string. The consent
  // handler reads them back from the body under the same names.
  const hidden = Object.entries(request)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('\n');
  return page(
    `${provider} (stand-in)`,
    `<p>Zorvi asks to sign you in. This is a stand-in for ${escapeHtml(provider)}, for local runs and tests.</p>
<form method="post" action="${escapeHtml(action)}">
${hidden}
${fields.map((field) => input(field, account)).join('\n')}
<button type="submit" name="decision" value="allow">Allow</button>
<button type="submit" name="decision" value="deny">Deny</button>
</form>`,
  );
}

/**
 * Used where the client or its redirect address is not accepted, so there is no address to send
 * the refusal to.
 */
export function refusalPage(provider: string, reason: string): string {
  return page(`${provider} (stand-in)`, `<p class="error">${escapeHtml(reason)}</p>`);
}
