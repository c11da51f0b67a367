// Lighthouse's performance score of the app's start (the splash, then the home), with its
// mobile profile and default throttling (simulated slow 4G, 4x slower CPU), against the
// stand-in site serving the built app as `npm start` serves it. The median of a few runs.
import lighthouse from 'lighthouse';
import { launch } from 'chrome-launcher';
import { startSite } from '../site/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import type { Figure } from './run';

const RUNS = 3;

interface Measured {
  score: number;
  fcp: number;
  lcp: number;
}

export async function run(): Promise<Figure[]> {
  // As site/main.ts starts it: compressed ahead of time, no test controls.
  const site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, precompress: true });
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    await site.ready;
    const runs: Measured[] = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(site.url, {
        port: chrome.port,
        onlyCategories: ['performance'],
        logLevel: 'error',
        output: 'json',
      });
      const lhr = result?.lhr;
      const score = lhr?.categories.performance?.score;
      if (!lhr || typeof score !== 'number') {
        throw new Error(`Lighthouse gave no performance score: ${lhr?.runtimeError?.message ?? 'no report'}`);
      }
      runs.push({
        score: Math.round(score * 100),
        fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
        lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
      });
    }
    const median = [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[Math.floor(runs.length / 2)];
    return [
      { name: 'lighthouse.performance', value: median.score, unit: 'score' },
      { name: 'lighthouse.first_contentful_paint', value: Math.round(median.fcp), unit: 'ms' },
      { name: 'lighthouse.largest_contentful_paint', value: Math.round(median.lcp), unit: 'ms' },
    ];
  } finally {
    chrome.kill();
    await site.close();
  }
}
