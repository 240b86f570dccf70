// One Lighthouse run (its default, mobile preset: a mid-range phone on a slow 4G link, simulated)
// on the machine's Chromium, headless, in a browser of its own; answers the figures compared.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumFlags, requireChromium } from '../../e2e/chromium';

export interface Paint {
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  totalBlockingTimeMs: number;
  cumulativeLayoutShift: number;
  /** 0 to 100. */
  score: number;
  /** Every byte the page took over the network. */
  bytes: number;
}

const audits = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
  bytes: 'total-byte-weight',
} as const;

export async function measurePaint(url: string): Promise<Paint> {
  // Root on this machine: Chromium's sandbox needs a user of its own.
  const chrome = await launch({
    chromePath: requireChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumFlags],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const figure = (id: string) => {
      const value = lhr.audits[id]?.numericValue;
      if (value === undefined) throw new Error(`Lighthouse measured no ${id} on ${url}`);
      return value;
    };
    const paint = Object.fromEntries(Object.entries(audits).map(([name, id]) => [name, figure(id)])) as Omit<
      Paint,
      'score'
    >;
    return { ...paint, score: (lhr.categories.performance?.score ?? 0) * 100 };
  } finally {
    chrome.kill();
  }
}
