import type { EmojiStyle, Platform } from '../platform';

/** The platform levels up to "19" (compared as text, as the component reports them) draw old-style emoji. */
export function emojiStyleFor(level: string): EmojiStyle {
  return level <= '19' ? 'old' : 'new';
}

/**
 * Chooses the emoji style from the platform level that `Device` reports and applies it to the
 * whole app. A failed or unreadable answer applies neither. Callers need not wait.
 */
export function chooseEmojiStyle(platform: Platform): Promise<void> {
  return platform.bridge('Device', 'getDevice', []).then(
    (reply) => {
      const { body } = JSON.parse(reply) as { body?: unknown };
      if (typeof body !== 'string' && typeof body !== 'number') return;
      platform.appearance.applyEmojiStyle(emojiStyleFor(String(body)));
    },
    () => undefined,
  );
}
