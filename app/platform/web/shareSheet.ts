import type { ShareSheet } from '..';

function dismissed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share API); a desktop browser without one gets the text copied
 * to the clipboard instead. Copying where there is no clipboard fails the share.
 */
export const webShareSheet: ShareSheet = {
  async share({ subject, text }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'dismissed';
        throw error;
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
