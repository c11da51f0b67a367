// Lighthouse's performance score of the app's start (the splash, then the home), with its
// mobile profile and default throttling (simulated slow 4G, 4x slower CPU), against the
// stand-in site serving the built app as `npm start` serves it. The median of a few runs.
// The same start is measured, in turn in the same run, without the page's content security
// policy (a copy of the build whose page carries none, served without the header), so that
// the policy's cost is printed beside it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

/** A copy of the build whose page carries no content security policy. */
function buildWithoutPolicy(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvan-no-policy-'));
  cpSync(resolve('dist'), dir, { recursive: true });
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const stripped = html.replace(/\s*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/, '');
  if (stripped === html) throw new Error('the built page carries no policy to take away');
  writeFileSync(page, stripped);
  return dir;
}

function median(runs: Measured[]): Measured {
  return [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[Math.floor(runs.length / 2)];
}

export async function run(): Promise<Figure[]> {
  const bare = buildWithoutPolicy();
  // As site/main.ts starts it: compressed ahead of time, no test controls.
  const withPolicy = await startSite({ port: 0, dbFile: ':memory:', quiet: true, precompress: true });
  const without = await startSite({ port: 0, dbFile: ':memory:', quiet: true, precompress: true, distDir: bare });
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH || findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  const measure = async (url: string): Promise<Measured> => {
    const result = await lighthouse(url, {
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
    return {
      score: Math.round(score * 100),
      fcp: lhr.audits['first-contentful-paint']?.numericValue ?? Number.NaN,
      lcp: lhr.audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    };
  };
  try {
    await Promise.all([withPolicy.ready, without.ready]);
    const runs: Measured[] = [];
    const bareRuns: Measured[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await measure(withPolicy.url));
      bareRuns.push(await measure(without.url));
    }
    const m = median(runs);
    const b = median(bareRuns);
    return [
      { name: 'lighthouse.performance', value: m.score, unit: 'score' },
      { name: 'lighthouse.first_contentful_paint', value: Math.round(m.fcp), unit: 'ms' },
      { name: 'lighthouse.largest_contentful_paint', value: Math.round(m.lcp), unit: 'ms' },
      { name: 'lighthouse.performance_without_page_policy', value: b.score, unit: 'score' },
      { name: 'lighthouse.first_contentful_paint_without_page_policy', value: Math.round(b.fcp), unit: 'ms' },
      { name: 'lighthouse.largest_contentful_paint_without_page_policy', value: Math.round(b.lcp), unit: 'ms' },
    ];
  } finally {
    chrome.kill();
    await withPolicy.close();
    await without.close();
    rmSync(bare, { recursive: true, force: true });
  }
}
