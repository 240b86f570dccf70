/*
 * Checks the routing decision as a pure function: plain method and URL pairs go in with a scope
 * and a file list, and no worker or cache is involved. The tables cover routes within the scope
 * and foreign origins, and the last test covers a scope below the root.
 */
import { describe, expect, it } from 'vitest';
import { shellRoute } from './shellRoutes';

const scope = 'http://192.168.1.20:8080/';
const shellFiles = ['manifest.webmanifest', 'icons/icon-192.png', 'assets/index-Ab12Cd34.js'];

describe('shellRoute', () => {
  it.each([
    ['GET', '/', 'shell'],
    ['GET', '/index.html', 'shell'],
    ['GET', '/?from=home', 'shell'],
    ['GET', '/manifest.webmanifest', 'shell'],
    ['GET', '/icons/icon-192.png', 'shell'],
    ['GET', '/assets/index-Ab12Cd34.js', 'asset'],
    ['GET', '/assets/noto-color-emoji-3-400-normal-DvmlCaZx.woff', 'asset'],
    ['POST', '/api/user.php', 'service'],
    ['POST', '/zorvi/services/getBaseUrl.php', 'service'],
    ['GET', '/media/photos/a1b2.jpg', 'none'],
    ['GET', '/media/images/man_icon.png', 'none'],
    ['GET', '/socket.io/?EIO=3&transport=polling', 'none'],
    ['GET', '/account/reset-password?token=x', 'none'],
    ['POST', '/account/reset-password', 'none'],
  ])('%s %s: %s', (method, path, route) => {
    expect(shellRoute({ method, url: `http://192.168.1.20:8080${path}` }, scope, shellFiles)).toBe(route);
  });

  // The second URL differs from the scope only by its port, and its path alone would make it an
  // asset.
  it.each([
    'https://tile.openstreetmap.org/1/0/0.png',
    'http://192.168.1.20:9090/assets/index-Ab12Cd34.js',
    'http://localhost:8080/api/user.php',
  ])('leaves other origins alone: %s', (url) => {
    expect(shellRoute({ method: 'GET', url }, scope, shellFiles)).toBe('none');
  });

  it('keeps to the scope when the app is served below a folder', () => {
    const below = 'http://zorvi.test/app/';
    expect(shellRoute({ method: 'GET', url: 'http://zorvi.test/app/assets/a-12345678.js' }, below, [])).toBe(
      'asset',
    );
    // Without the `/app/` prefix the path is outside the scope, so the `assets/` check is never
    // reached.
    expect(shellRoute({ method: 'GET', url: 'http://zorvi.test/assets/a-12345678.js' }, below, [])).toBe(
      'none',
    );
  });
});
