import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { build } from '../testing/build';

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
    await writeFile(path.join(dataDir, 'media', 'photos', 'p.jpg'), 'picture bytes');
    const response = await app.inject({ method: 'GET', url: '/media/photos/p.jpg' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('picture bytes');
  });

  it.each(['/media/../zorvi.sqlite', '/media/%2e%2e/zorvi.sqlite', '/media/photos/notes.txt'])(
    'serves nothing outside the pictures: %s',
    async (url) => {
      const { app, dataDir } = await build();
      await mkdir(path.join(dataDir, 'media', 'photos'), { recursive: true });
      await writeFile(path.join(dataDir, 'zorvi.sqlite'), 'database');
      await writeFile(path.join(dataDir, 'media', 'photos', 'notes.txt'), 'notes');
      const response = await app.inject({ method: 'GET', url });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.body).not.toMatch(/database|notes/);
    },
  );
});

describe('the built app at /', () => {
  it('serves index.html and its assets from the app folder', async () => {
    const appDir = await mkdtemp(path.join(os.tmpdir(), 'zorvi-app-'));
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
