// What the welcome screen loads (its scripts and styles, gzipped) and the largest script chunk of
// the build, beside a blank Ionic Vue app (IonApp and one IonButton) built by the same Vite.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { welcomeTitle } from '../../e2e/app';
import { startAppServer } from '../appServer';
import { gzippedBytes, launchChromium, loadedCode, serveFolder } from '../browser';
import { builtApp, builtBlankApp } from '../builds';
import { row, type Goal, type Row } from '../table';

const kilobyte = 1024;
const noLarger: Goal = { text: '≤ 1.0× (toward 0.8×)', met: (_, ratio) => ratio <= 1 };

/** The build's largest script, gzipped: its name and size. */
async function largestChunk(folder: string): Promise<{ name: string; bytes: number }> {
  const assets = path.join(folder, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js'));
  const sized = await Promise.all(
    scripts.map(async (name) => ({ name, bytes: gzippedBytes(await readFile(path.join(assets, name))) })),
  );
  return sized.reduce((largest, chunk) => (chunk.bytes > largest.bytes ? chunk : largest));
}

export async function run(): Promise<Row[]> {
  const [appFolder, blankFolder] = [await builtApp(), await builtBlankApp()];
  const server = await startAppServer();
  const blank = await serveFolder(blankFolder);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const welcome = await loadedCode(page, async () => {
      await page.goto(server.ready.url);
      await page.locator('ion-title').getByText(welcomeTitle, { exact: true }).first().waitFor();
    });
    const blankPage = await browser.newPage();
    const bare = await loadedCode(blankPage, async () => {
      await blankPage.goto(blank.url);
      await blankPage.locator('ion-button').waitFor();
    });
    const [ours, peer] = [await largestChunk(appFolder), await largestChunk(blankFolder)];
    return [
      row(
        'first screen',
        'welcome screen, JS+CSS gzipped',
        'KB',
        welcome / kilobyte,
        bare / kilobyte,
        noLarger,
      ),
      row(
        'first screen',
        `largest chunk (${ours.name}), gzipped`,
        'KB',
        ours.bytes / kilobyte,
        peer.bytes / kilobyte,
        noLarger,
      ),
    ];
  } finally {
    await browser.close();
    await blank.close();
    await server.stop();
  }
}
