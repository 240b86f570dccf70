/*
 * Turns the ways a share can end (rejected, dismissed, copied or anything else) into a toast, the
 * hiding of the popover, or nothing.
 */
import type { Platform } from '../platform';
import type { BuildConfig } from '../platform/buildConfig';
import type { MainState } from '../shell/mainState';
import type { System } from '../shell/system';

export const shareSubject = 'The new way to find someone Zorvi - Dadi New people';
export const shareFailed = 'Share failed';
export const linkCopied = 'Link copied to the clipboard';

/** `share`: the share sheet with the store page's address; a shared (or copied) link hides the popover. */
export async function share(
  main: MainState,
  system: System,
  platform: Platform,
  buildConfig: BuildConfig,
): Promise<void> {
  let outcome;
  try {
    outcome = await platform.shareSheet.share({ subject: shareSubject, text: buildConfig.storePageUrl });
  } catch {
    system.showToAst(shareFailed);
    return;
  }
  // Returns before the hide, so the popover stays open after a dismissal, as it does after a
  // failure.
  if (outcome === 'dismissed') return;
  if (outcome === 'copied') system.showToAst(linkCopied);
  void main.popover?.hide();
}
