import type { EmojiStyle, Platform } from '../platform';
import { parseRecord } from './jsonRecords';

/** The platform levels up to "19" (compared as text, as the component reports them) draw old-style emoji. */
export function emojiStyleFor(level: string): EmojiStyle {
  return level <= '19' ? 'old' : 'new';
}

async function platformLevel(platform: Platform): Promise<string | null> {
  const reply = await platform.bridge('Device', 'getDevice', []).catch(() => null);
  const body = parseRecord(reply)?.body;
  return typeof body === 'string' || typeof body === 'number' ? String(body) : null;
}

/**
 * Chooses the emoji style from the platform level that `Device` reports and applies it to the
 * whole app. A failed or unreadable answer applies neither. Callers need not wait.
 */
export async function chooseEmojiStyle(platform: Platform): Promise<void> {
  const level = await platformLevel(platform);
  if (level !== null) platform.appearance.applyEmojiStyle(emojiStyleFor(level));
}
