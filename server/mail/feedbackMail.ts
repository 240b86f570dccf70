// The mail that carries a user's feedback to the maker's contact address.
import { escapeHtml } from '../html';
import type { MailMessage } from './mailer';

export interface FeedbackMailInput {
  to: string;
  /** The sender as the session knows it, not as the message says. */
  username: string;
  userId: number;
  /** As the app sent it: its lines are separated by "<br/>". */
  message: string;
}

const lineBreak = /<br\s*\/?>/i;

export function feedbackMail({ to, username, userId, message }: FeedbackMailInput): MailMessage {
  const lines = message.split(lineBreak).map((line) => line.trim());
  const sender = `${username} (user ${userId})`;
  const text = [`Feedback from ${sender}:`, '', ...lines].join('\n');
  const html = [
    `<p>Feedback from ${escapeHtml(sender)}:</p>`,
    `<p>${lines.map(escapeHtml).join('<br/>')}</p>`,
  ].join('\n');
  return { to, subject: `Zorvi feedback from ${username}`, text, html };
}
