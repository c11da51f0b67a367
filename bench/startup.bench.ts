// The size of the JavaScript loaded before the splash shows: the entry chunk, its static
// imports and the splash route's lazy chunk, gzip-compressed, from the built app in dist/.
// Beside it, what the home tab (the first screen a user meets) adds once the splash asks
// for the home page's chunk, with that chunk's own static imports.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './run';

const dist = join(process.cwd(), 'dist');
const BUDGET_KB = 150;

function chunkImports(source: string): string[] {
  const found = new Set<string>();
  for (const m of source.matchAll(/(?:from\s*|import\s*)["'`]\.\/([\w.-]+\.js)["'`]/g)) found.add(m[1]);
  return [...found];
}

/** The files `start` imports statically, with their own imports, `start` included. */
function withStaticImports(start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const dep of chunkImports(readFileSync(join(dist, file), 'utf8'))) queue.push(dir + dep);
  }
  return seen;
}

/** The home page's chunk (the lazily loaded page of "/homeRoot") and what it imports, but what `startup` has. */
function homeChunks(startup: readonly string[]): string[] {
  const entry = startup[0];
  const dir = entry.slice(0, entry.lastIndexOf('/') + 1);
  const page = readdirSync(join(dist, dir)).find((f) => /^HomePage-[\w-]+\.js$/.test(f));
  if (!page) throw new Error('no home page chunk in the build');
  return [...withStaticImports(dir + page)].filter((f) => !startup.includes(f));
}

function startupChunks(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\.?\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error('no entry script in dist/index.html');
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const queue = [entry, ...preloads];
  while (queue.length) {
    const file = queue.shift() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    const dir = file.slice(0, file.lastIndexOf('/') + 1);
    for (const dep of chunkImports(readFileSync(join(dist, file), 'utf8'))) queue.push(dir + dep);
  }
  // The splash screen's own lazy chunk is on the start-up path too.
  const entrySource = readFileSync(join(dist, entry), 'utf8');
  const dir = entry.slice(0, entry.lastIndexOf('/') + 1);
  for (const m of entrySource.matchAll(/import\(["'`]\.\/(Splash[\w.-]*\.js)["'`]\)/g)) {
    const file = dir + m[1];
    if (!seen.has(file)) {
      seen.add(file);
      for (const dep of chunkImports(readFileSync(join(dist, file), 'utf8'))) seen.add(dir + dep);
    }
  }
  return [...seen];
}

const gzipKb = (files: readonly string[]) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0) / 1024;

export async function run(): Promise<Figure[]> {
  const chunks = startupChunks();
  const kb = gzipKb(chunks);
  const home = homeChunks(chunks);
  return [
    { name: 'startup_js_gzip', value: kb, unit: 'KB' },
    { name: 'startup_js_budget_ratio', value: kb / BUDGET_KB, unit: `(of ${BUDGET_KB} KB budget)` },
    { name: 'startup_home_tab_js_gzip', value: gzipKb(home), unit: `KB more for the home tab (${home.length} files)` },
  ];
}
