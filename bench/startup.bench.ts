// The size of the JavaScript loaded before the splash shows: the entry chunk, its static
// imports and the splash route's lazy chunk, gzip-compressed, from the built app in dist/.
import { readFileSync } from 'node:fs';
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

export async function run(): Promise<Figure[]> {
  const chunks = startupChunks();
  const bytes = chunks.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0);
  const kb = bytes / 1024;
  return [
    { name: 'startup_js_gzip', value: kb, unit: 'KB' },
    { name: 'startup_js_budget_ratio', value: kb / BUDGET_KB, unit: `(of ${BUDGET_KB} KB budget)` },
  ];
}
