// What the welcome screen loads (its scripts and styles, gzipped) and the largest chunk it does not
// load (a screen's or a library's, loaded when first needed), beside a blank Ionic Vue app (IonApp
// and one IonButton) built by the same Vite; and, for context, the blank app built with this app's
// own build settings.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { welcomeTitle } from '../../e2e/app';
import { startAppServer } from '../appServer';
import { gzippedBytes, launchChromium, loadedCode, serveFolder } from '../browser';
import { builtApp, builtBlankApp, builtTrimmedBlankApp } from '../builds';
import { row, type Goal, type Row } from '../table';

const kilobyte = 1024;
const noLarger: Goal = { text: '≤ 1.0×', met: (_, ratio) => ratio <= 1 };
const smaller: Goal = { text: '≤ 0.8×', met: (_, ratio) => ratio <= 0.8 };

/** The largest script of the build but the given ones, gzipped: its name and size. */
async function largestChunk(
  folder: string,
  except: ReadonlySet<string>,
): Promise<{ name: string; bytes: number }> {
  const assets = path.join(folder, 'assets');
  const scripts = (await readdir(assets)).filter((name) => name.endsWith('.js') && !except.has(name));
  const sized = await Promise.all(
    scripts.map(async (name) => ({ name, bytes: gzippedBytes(await readFile(path.join(assets, name))) })),
  );
  return sized.reduce((largest, chunk) => (chunk.bytes > largest.bytes ? chunk : largest));
}

export async function run(): Promise<Row[]> {
  const [appFolder, blankFolder] = [await builtApp(), await builtBlankApp()];
  const trimmedFolder = await builtTrimmedBlankApp();
  const server = await startAppServer();
  const blank = await serveFolder(blankFolder);
  const trimmed = await serveFolder(trimmedFolder);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const welcome = await loadedCode(page, async () => {
      await page.goto(server.ready.url);
      await page.locator('ion-title').getByText(welcomeTitle, { exact: true }).first().waitFor();
    });
    const welcomeFiles = new Set(
      (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))).map(
        (address) => path.basename(new URL(address).pathname),
      ),
    );
    const blankSize = async (url: string) => {
      const blankPage = await browser.newPage();
      return loadedCode(blankPage, async () => {
        await blankPage.goto(url);
        await blankPage.locator('ion-button').waitFor();
      });
    };
    const bare = await blankSize(blank.url);
    const bareTrimmed = await blankSize(trimmed.url);
    const ours = await largestChunk(appFolder, welcomeFiles);
    return [
      row(
        'first screen',
        'welcome screen, JS+CSS gzipped',
        'KB',
        welcome / kilobyte,
        bare / kilobyte,
        smaller,
      ),
      row(
        'first screen',
        `largest chunk loaded later (${ours.name}), gzipped`,
        'KB',
        ours.bytes / kilobyte,
        bare / kilobyte,
        noLarger,
      ),
      row(
        'first screen',
        "welcome screen, beside the blank app with this build's settings",
        'KB',
        welcome / kilobyte,
        bareTrimmed / kilobyte,
      ),
    ];
  } finally {
    await browser.close();
    await blank.close();
    await trimmed.close();
    await server.stop();
  }
}
