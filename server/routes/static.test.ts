/*
 * Checks what the server sends as static files: the pictures under /media/, the built web app at
 * /, and how the app's files are cached and compressed. Where a test needs files, it writes them
 * to a temporary data or app folder, then sends in-process requests. The transfer tests share
 * `builtApp`, which lays out one hashed asset with its precompressed copies and the files whose
 * names stay fixed.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build } from '../testing/build';
import { hashedAssetsCache } from './webApp';

describe('pictures under /media/', () => {
  it.each(['man_icon.png', 'female_icon.png'])('serves the default picture %s', async (file) => {
    const { app } = await build();
    const response = await app.inject({ method: 'GET', url: `/media/images/${file}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(await sharp(response.rawPayload).metadata()).toMatchObject({ width: 256, height: 256 });
  });

  it('serves stored pictures from the data folder', async () => {
    const { app, dataDir } = await build();
    await mkdir(path.join(dataDir, 'media', 'photos'), { recursive: true });
    // These bytes are no real JPEG: the route goes by the extension and sends the file as it is,
    // without decoding it.
    await writeFile(path.join(dataDir, 'media', 'photos', 'p.jpg'), 'picture bytes');
    const response = await app.inject({ method: 'GET', url: '/media/photos/p.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('picture bytes');
  });

  // Two ways out of the folder, with plain and with percent-encoded dots, and one file inside it
  // whose extension is not a picture's.
  it.each(['/media/../zorvi.sqlite', '/media/%2e%2e/zorvi.sqlite', '/media/photos/notes.txt'])(
    'serves nothing outside the pictures: %s',
    async (url) => {
      const { app, dataDir } = await build();
      await mkdir(path.join(dataDir, 'media', 'photos'), { recursive: true });
      await writeFile(path.join(dataDir, 'zorvi.sqlite'), 'database');
      await writeFile(path.join(dataDir, 'media', 'photos', 'notes.txt'), 'notes');
      const response = await app.inject({ method: 'GET', url });
      // Both files are on disk, so their contents could show up in a reply. The exact error status
      // is left open; what counts is that neither text appears.
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toMatch(/database|notes/);
    },
  );
});

describe('the built app at /', () => {
  it('serves index.html and its assets from the app folder', async () => {
    const appDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-app-'));
    // Registered before anything is written, so the folder goes even when a later step or
    // expectation fails.
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zorvi app</title>');
    await mkdir(path.join(appDir, 'assets'));
    await writeFile(path.join(appDir, 'assets', 'main.js'), 'console.log(1)');
    const { app } = await build({ ZORVI_BUILT_APP_DIR: appDir });

    const index = await app.inject({ method: 'GET', url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toContain('<title>Zorvi app</title>');
    const script = await app.inject({ method: 'GET', url: '/assets/main.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it('asks for a build when the app folder is missing', async () => {
    const { app } = await build();
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('Run <code>npm run build</code> first');
  });
});

describe('transfer of the built app', () => {
  const script = 'console.log("a hashed asset");';

  // Lays out an app folder and starts a server on it. Call it from inside a running test:
  // `onTestFinished` ties the folder's removal to that test.
  async function builtApp() {
    const appDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-app-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    await writeFile(path.join(appDir, 'index.html'), '<!doctype html><title>Zorvi app</title>');
    await writeFile(path.join(appDir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    await writeFile(path.join(appDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(path.join(appDir, 'manifest.webmanifest'), '{"name":"Zorvi"}');
    await mkdir(path.join(appDir, 'assets'));
    const asset = path.join(appDir, 'assets', 'index-Ab12Cd34.js');
    await writeFile(asset, script);
    // The copies lie next to the asset under its name plus .br and .gz. They are made from the
    // same text, so decoding any of the three replies must give `script` again.
    await writeFile(`${asset}.br`, brotliCompressSync(script));
    await writeFile(`${asset}.gz`, gzipSync(script));
    // The route is added in a callback because Fastify takes no new routes once it is ready, and
    // the first inject makes it ready.
    return build({ ZORVI_BUILT_APP_DIR: appDir }, (app) => {
      app.get('/api/test-large', async () => ({ rows: 'x'.repeat(2000) }));
    });
  }

  // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. With both on offer br wins over gzip; identity gets the plain file without a
  // Content-Encoding header.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
  ])(
    'sends a hashed asset for %s precompressed as %s, cached for a year',
    async (accepted, encoding, decode) => {
      const { app } = await builtApp();
      const response = await app.inject({
        method: 'GET',
        url: '/assets/index-Ab12Cd34.js',
        headers: { 'accept-encoding': accepted },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['content-type']).toMatch(/javascript/);
      expect(response.headers['cache-control']).toBe(hashedAssetsCache);
      // Needed on the plain reply too: without it a shared cache could hand one encoding to a
      // client that asked for another.
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(response.rawPayload).toString()).toBe(script);
    },
  );

  // These names stay the same from build to build, so a long cache life would keep old content in
  // use. With no-cache a browser may store them but must ask the server before each use.
  it.each([
    ['/', /^text\/html/],
    ['/index.html', /^text\/html/],
    ['/favicon.svg', /^image\/svg\+xml/],
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('has %s checked again at every use', async (url, type) => {
    const { app } = await builtApp();
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('compresses replies above 1 KB and leaves smaller ones as they are', async () => {
    const { app } = await builtApp();
    const headers = { 'accept-encoding': 'gzip' };
    const large = await app.inject({ method: 'GET', url: '/api/test-large', headers });
    expect(large.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(large.rawPayload).toString())).toEqual({ rows: 'x'.repeat(2000) });
    // The discovery record is a few short addresses and stays under the threshold, so it goes out
    // plain although gzip is accepted.
    const small = await app.inject({ method: 'GET', url: '/zorvi/services/getBaseUrl.php', headers });
    expect(small.headers['content-encoding']).toBeUndefined();
  });
});
