/*
 * Tests the simulated ad loading on fake timers, with a recording screen in place of the drawn
 * one. Requests start a timer, its end marks the ad as loaded and calls the listener, and the
 * screen records what would be drawn. Time moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHouseAds, type HouseAdScreen } from './houseAds';

const delay = 1000;

function standIn(failing = false) {
  const screen = { banner: [] as boolean[], interstitials: 0 };
  const drawn: HouseAdScreen = {
    showBanner: (visible) => void screen.banner.push(visible),
    showInterstitial: async () => void (screen.interstitials += 1),
  };
  const ads = createHouseAds({ loadDelayMs: delay, failing }, drawn);
  const loaded = vi.fn();
  ads.onAdLoaded(loaded);
  // With automatic showing off, a loaded interstitial stays undrawn until the test asks for it.
  ads.setOptions({
    publisherId: 'banner',
    interstitialAdId: 'interstitial',
    bannerAtTop: false,
    offsetTopBar: false,
    overlap: false,
    autoShowInterstitial: false,
  });
  return { ads, screen, loaded };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('the house ads', () => {
  it('draw the banner once it has loaded, after the set delay, and show or hide only a created one', async () => {
    const { ads, screen, loaded } = standIn();
    // Comes before the banner is created, so it must be dropped; otherwise the record would hold
    // an extra `true`.
    ads.showBanner(true);
    ads.createBanner();
    // At 999 ms the load is still pending; the one further millisecond below completes it.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(screen.banner).toEqual([]);
    expect(loaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.banner).toEqual([true]);
    expect(loaded).toHaveBeenCalledOnce();
    ads.showBanner(false);
    expect(screen.banner).toEqual([true, false]);
  });

  it('show a requested interstitial once it has loaded, and each load once', async () => {
    const { ads, screen, loaded } = standIn();
    ads.requestInterstitial();
    expect(await ads.showInterstitial()).toBe(false);
    await vi.advanceTimersByTimeAsync(delay);
    expect(loaded).toHaveBeenCalledOnce();
    expect(await ads.showInterstitial()).toBe(true);
    // The first showing used up the load, so another needs a new request.
    expect(await ads.showInterstitial()).toBe(false);
    expect(screen.interstitials).toBe(1);
  });

  it('failing, never load an interstitial, so none can be shown; the banner still loads', async () => {
    const { ads, screen, loaded } = standIn(true);
    ads.requestInterstitial();
    ads.createBanner();
    await vi.advanceTimersByTimeAsync(10 * delay);
    // The single call is the banner's; a loaded interstitial would have made it two.
    expect(loaded).toHaveBeenCalledOnce();
    expect(await ads.showInterstitial()).toBe(false);
    expect(screen.interstitials).toBe(0);
  });
});
