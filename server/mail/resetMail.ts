// The password recovery mail.
import { escapeHtml } from '../html';
import type { MailMessage } from './mailer';

export interface ResetMailInput {
  to: string;
  username: string;
  link: string;
}

/**
 * The text version takes the name and link as they are, since a plain text reader would show HTML
 * entities literally. The HTML version escapes both, the link because it sits in a quoted
 * attribute. The hour and the single use are mere wording here, to be kept alike in both versions.
 */
export function resetMail({ to, username, link }: ResetMailInput): MailMessage {
  const text = [
    `Hello ${username},`,
    '',
    'Someone asked to choose a new password for your Zorvi account. To do so, open this link within one hour:',
    '',
    link,
    '',
    'The link works once. If you did not ask for it, ignore this mail: your password stays as it is.',
  ].join('\n');
  const html = [
    `<p>Hello ${escapeHtml(username)},</p>`,
    '<p>Someone asked to choose a new password for your Zorvi account. To do so, open this link within one hour:</p>',
    `<p><a href="${escapeHtml(link)}">Choose a new password</a></p>`,
    '<p>The link works once. If you did not ask for it, ignore this mail: your password stays as it is.</p>',
  ].join('\n');
  return { to, subject: 'Choose a new Zorvi password', text, html };
}
