/*
 * Opens the "More photos" view on a fake context, checking the delayed photo request, the overlay
 * built on the root state and who gets the own-photo controls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/fakeContext';
import { openViewMore } from './viewMore';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const photos = [{ id: 3, UserID: 9, ImageName: 'p.jpg', ThumbName: 'p_t.jpg' }];

describe('the "More photos" view', () => {
  it('fetches the photos 100 ms later and opens the view on the root state, for a signed-out user too', async () => {
    const ctx = createTestContext({ routes: { userImages: () => photos } });
    await ctx.system.initBaseUrl();
    openViewMore({ id: 9 }, ctx);
    expect(ctx.platform.progress.showing).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(ctx.root.images?.[0].ImageName).toBe('http://backend.test/media/p.jpg');
    // With nobody signed in, canDelete is left untouched, not set to false.
    expect(ctx.root.canDelete).toBeUndefined();
    expect(ctx.platform.progress.showing).toBe(false);
    expect(ctx.overlays.top()).toMatchObject({ view: 'views/view_more', state: ctx.root });
    ctx.root.closeViewMoreModal?.();
    expect(ctx.overlays.opened[0].removed).toBe(true);
  });

  it("offers the own-photo controls only on the signed-in user's own photos", async () => {
    const ctx = createTestContext({ routes: { userImages: () => [] } });
    ctx.system.profile = { id: 9 };
    // Ids are compared as text, so '9' matches the profile's 9.
    openViewMore({ id: '9' }, ctx);
    // Readable without moving the clock, because canDelete is set before the 100 ms wait starts.
    expect(ctx.root.canDelete).toBe(true);
    openViewMore({ id: 4 }, ctx);
    expect(ctx.root.canDelete).toBe(false);
  });
});
