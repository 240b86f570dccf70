// The first paint of a signed-out start (the welcome screen), beside a blank Ionic Vue app
// (bench/first-screen/blank) served the same way: by the same server, precompressed. Lighthouse's
// mobile preset, runs taken in turn, the median of each figure over three runs of either page.
import path from 'node:path';
import { startAppServer } from '../appServer';
import { builtBlankApp } from '../builds';
import { startChild } from '../children';
import { median } from '../median';
import type { ProductReady } from '../servers/product';
import { row, type Row } from '../table';
import { measurePaint, type Paint } from './lighthouse';
import { precompressFolder } from './precompressed';

/**
 * Turns per page; the progress lines count up to it and the row labels quote it.
 */
const runs = 3;

function medians(paints: Paint[]): Paint {
  // Each figure gets its own median, so the result can mix runs: with paints of 900, 1000 and 1100
  // ms and scores of 97, 99 and 98, it holds 1000 from the second run and 98 from the third.
  const of = (key: keyof Paint) => median(paints.map((paint) => paint[key]));
  return {
    firstContentfulPaintMs: of('firstContentfulPaintMs'),
    largestContentfulPaintMs: of('largestContentfulPaintMs'),
    totalBlockingTimeMs: of('totalBlockingTimeMs'),
    cumulativeLayoutShift: of('cumulativeLayoutShift'),
    score: of('score'),
    bytes: of('bytes'),
  };
}

export async function run(): Promise<Row[]> {
  const blankFolder = await builtBlankApp();
  // Finished before either server starts, so no measured load can come before the compressed
  // copies.
  await precompressFolder(blankFolder);
  const ours = await startAppServer();
  // Resolves on the child's first message, which carries the url measured below; the variable is
  // laid over this process's own environment.
  const blank = await startChild<ProductReady>(
    path.join(import.meta.dirname, '..', 'servers', 'product.ts'),
    {
      ZORVI_BUILT_APP_DIR: blankFolder,
    },
  );
  try {
    const welcome: Paint[] = [];
    const bare: Paint[] = [];
    // Each measurement is awaited before the next, so two browsers never compete for the
    // processor, and a slow spell of the machine tends to touch both pages.
    for (let turn = 0; turn < runs; turn += 1) {
      welcome.push(await measurePaint(ours.ready.url));
      bare.push(await measurePaint(blank.ready.url));
      // The pair just pushed, for the progress line only; the rows use the medians.
      const [a, b] = [welcome.at(-1), bare.at(-1)];
      console.log(
        `   run ${turn + 1}: FCP ${a?.firstContentfulPaintMs.toFixed(0)} vs ${b?.firstContentfulPaintMs.toFixed(0)} ms,` +
          ` LCP ${a?.largestContentfulPaintMs.toFixed(0)} vs ${b?.largestContentfulPaintMs.toFixed(0)} ms,` +
          ` score ${a?.score} vs ${b?.score}`,
      );
    }
    const [app, peer] = [medians(welcome), medians(bare)];
    const figure = (text: string) => `welcome screen, ${text} (median of ${runs})`;
    return [
      row(
        'first paint',
        figure('First Contentful Paint'),
        'ms',
        app.firstContentfulPaintMs,
        peer.firstContentfulPaintMs,
        {
          text: '≤ 0.6×',
          met: (_, ratio) => ratio <= 0.6,
        },
      ),
      row(
        'first paint',
        figure('Largest Contentful Paint'),
        'ms',
        app.largestContentfulPaintMs,
        peer.largestContentfulPaintMs,
        {
          text: '≤ 1.0×',
          met: (_, ratio) => ratio <= 1,
        },
      ),
      // Either page may block for none at all; no blocking beside none meets the goal.
      row(
        'first paint',
        figure('Total Blocking Time'),
        'ms',
        app.totalBlockingTimeMs,
        peer.totalBlockingTimeMs,
        {
          text: '≤ 1.0×',
          // Zero passes whatever the peer has: dividing 0 by 0 gives NaN, and NaN <= 1 is false.
          met: (value, ratio) => value === 0 || ratio <= 1,
        },
      ),
      row(
        'first paint',
        figure('Cumulative Layout Shift'),
        '',
        app.cumulativeLayoutShift,
        peer.cumulativeLayoutShift,
        {
          text: '≤ 0.02',
          // A fixed limit on our own figure; the peer's value does not decide it.
          met: (value) => value <= 0.02,
        },
      ),
      row('first paint', figure('performance score'), '', app.score, peer.score, {
        text: '≥ 98',
        // Higher is better here, on the 0 to 100 scale that measurePaint returns.
        met: (value) => value >= 98,
      }),
      row('first paint', figure('bytes transferred'), 'KB', app.bytes / 1024, peer.bytes / 1024),
    ];
  } finally {
    // Reached also when a measurement throws; that error then rejects the whole run, with no rows
    // from fewer turns.
    await ours.stop();
    await blank.stop();
  }
}
