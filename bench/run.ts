// Runs every benchmark in bench/ and prints one line per figure: `name: value unit`.
// Names given on the command line run only those benchmarks: `tsx bench/run.ts models`.
import { readdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.includes(f.slice(0, -'.bench.ts'.length))))
  .sort((a, b) => (a === 'startup.bench.ts' ? -1 : b === 'startup.bench.ts' ? 1 : a.localeCompare(b)));

const unknown = only.filter((name) => !files.includes(`${name}.bench.ts`));
if (unknown.length > 0) throw new Error(`no benchmark named ${unknown.join(', ')}`);

for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run: () => Promise<Figure[]> };
  for (const figure of await mod.run()) {
    const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(2);
    console.log(`${figure.name}: ${value} ${figure.unit}`);
  }
}
