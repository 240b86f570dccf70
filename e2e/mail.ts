// The mails the server under test writes as .eml files under `<data dir>/mail/`.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from '@playwright/test';
import type { ServerUnderTest } from './handoff';

interface MailPart {
  headers: string;
  body: string;
}

/**
 * Cuts at the first blank line, with either line ending. A text without one counts as headers
 * only, with an empty body.
 */
function splitPart(text: string): MailPart {
  const end = text.search(/\r?\n\r?\n/);
  return end < 0
    ? { headers: text, body: '' }
    : { headers: text.slice(0, end), body: text.slice(end).replace(/^\r?\n\r?\n/, '') };
}

/**
 * Joins folded lines first, so a boundary written on an indented line after "Content-Type:" is
 * still found. The name matches in any case, the first match wins, and an absent header gives ''.
 */
function header(headers: string, name: string): string {
  const unfolded = headers.replace(/\r?\n[ \t]+/g, ' ');
  const line = unfolded.split(/\r?\n/).find((row) => row.toLowerCase().startsWith(`${name.toLowerCase()}:`));
  return line ? line.slice(name.length + 1).trim() : '';
}

function decodeQuotedPrintable(text: string): string {
  // A "=" at the end of a line is a soft break that belongs to the encoding, not to the text.
  const joined = text.replace(/=\r?\n/g, '');
  // Bytes are gathered before decoding because one character may span several escapes: "=C3=A9" is
  // two bytes but a single "é".
  const bytes: number[] = [];
  for (let index = 0; index < joined.length; index += 1) {
    // A "=" without two hex digits after it is kept as it stands.
    const escaped = joined[index] === '=' && /^[0-9A-Fa-f]{2}$/.test(joined.slice(index + 1, index + 3));
    if (escaped) {
      bytes.push(parseInt(joined.slice(index + 1, index + 3), 16));
      // Skips the two digits; the loop's own step passes the "=".
      index += 2;
    } else {
      bytes.push(...Buffer.from(joined[index]));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/** The plain-text part of a mail (single part or multipart/alternative), decoded. */
export function plainText(mail: string): string {
  const top = splitPart(mail);
  const boundary = /boundary="?([^";]+)"?/i.exec(header(top.headers, 'Content-Type'))?.[1];
  // Splitting at the delimiter leaves the preamble first and the closing "--" last, so two parts
  // give four pieces and slice keeps the middle two.
  const parts = boundary
    ? top.body
        .split(`--${boundary}`)
        .slice(1, -1)
        .map((part) => splitPart(part.trimStart()))
    : [top];
  const plain = parts.find((part) => /^text\/plain/i.test(header(part.headers, 'Content-Type')));
  if (!plain) throw new Error('The mail has no plain-text part.');
  const encoding = header(plain.headers, 'Content-Transfer-Encoding').toLowerCase();
  return encoding === 'quoted-printable' ? decodeQuotedPrintable(plain.body) : plain.body;
}

async function mailsTo(server: ServerUnderTest, address: string): Promise<string[]> {
  const folder = join(server.dataDir, 'mail');
  // A folder that cannot be read counts as holding no mails, so polling goes on until the first
  // one is written.
  const names = await readdir(folder).catch(() => [] as string[]);
  const mails = await Promise.all(
    names.filter((name) => name.endsWith('.eml')).map((name) => readFile(join(folder, name), 'utf8')),
  );
  // The whole To value must equal the address; a form with a display name would not match.
  return mails.filter(
    (mail) => header(splitPart(mail).headers, 'To').toLowerCase() === address.toLowerCase(),
  );
}

/** Waits for the one mail written to the address and returns its plain text. */
export async function mailTo(server: ServerUnderTest, address: string): Promise<string> {
  let found: string[] = [];
  // Exactly one: a second mail to the same address keeps the poll from passing, so each test needs
  // an address of its own.
  await expect
    .poll(async () => (found = await mailsTo(server, address)).length, {
      message: `a mail to ${address} under ${server.dataDir}/mail`,
    })
    .toBe(1);
  return plainText(found[0]);
}

/** The first address of the mail's text that starts with `base`. */
export function linkIn(text: string, base: string): string {
  const link = text.split(/\s+/).find((word) => word.startsWith(base));
  if (!link) throw new Error(`No link to ${base} in the mail:\n${text}`);
  return link;
}
