/*
 * Checks how the callback-style browser API becomes a promise: success resolves with bare
 * coordinates, while a refusal or a missing API rejects. The code under test looks up `navigator`
 * on each call, so a stub set inside a test takes effect although the module is already imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webGeolocation } from './geolocation';

const request = { enableHighAccuracy: true, timeout: 15000, maximumAge: 3000 };

// Puts the real `navigator` back, so no stub reaches the next test.
afterEach(() => void vi.unstubAllGlobals());

describe("the browser's geolocation", () => {
  it('asks with the given options and answers the position in degrees', async () => {
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ coords: { latitude: 48.8566, longitude: 2.3522 } } as GeolocationPosition),
    );
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition } });
    await expect(webGeolocation.getCurrentPosition(request)).resolves.toEqual({
      latitude: 48.8566,
      longitude: 2.3522,
    });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), request);
  });

  it.each([
    [
      'refused',
      {
        geolocation: {
          getCurrentPosition: (_: PositionCallback, failure: PositionErrorCallback) =>
            failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
        },
      },
    ],
    ['missing', {}],
  ])('rejects when the position is %s', async (_case, navigator) => {
    // An empty `navigator` rejects before any request is made; the refusing one goes through the
    // failure callback, whose message ends up in a new Error.
    vi.stubGlobal('navigator', navigator);
    await expect(webGeolocation.getCurrentPosition(request)).rejects.toThrow();
  });
});
