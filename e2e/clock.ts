// The page's clock, installed by a test, runs on in real time until it is paused.
import type { Page } from '@playwright/test';

/**
 * Stops the page's time a moment from now. The page's time goes on while the request travels, and
 * on a busy machine that moment can have passed when it arrives: Playwright then refuses, with the
 * clock paused already, and the next moment is taken from the paused time.
 */
export async function pauseClock(page: Page): Promise<void> {
  for (;;) {
    const soon = await page.evaluate(() => Date.now() + 100);
    try {
      await page.clock.pauseAt(soon);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
}
