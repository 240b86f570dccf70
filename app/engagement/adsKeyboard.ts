import type { Platform } from '../platform';

/** The banner makes way for the soft keyboard while it is up. */
export function hideBannerWithKeyboard(platform: Platform): void {
  const { ads } = platform;
  if (!ads) return;
  platform.keyboard.onShow(() => ads.showBanner(false));
  platform.keyboard.onHide(() => ads.showBanner(true));
}
