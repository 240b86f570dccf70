import type { ShareSheet } from '..';

function dismissed(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * The browser's share sheet (Web Share API). Where there is none, or where it fails (a desktop
 * browser whose sheet has no target, or refuses outside a user's gesture), the text is copied to the
 * clipboard instead; a user's cancel of the sheet stays a cancel. Copying where there is no
 * clipboard fails the share.
 */
export const webShareSheet: ShareSheet = {
  async share({ subject, text }) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return 'shared';
      } catch (error) {
        if (dismissed(error)) return 'dismissed';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
};
