// What the benchmarks that run a piece of the app in Chromium share: their page's script
// built from one generated entry, and the median of their runs.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

export interface BrowserBundle {
  /** The page's script (one IIFE). */
  script: string;
  /** The stylesheets its modules bring. */
  styles: string[];
  cleanup: () => void;
}

/**
 * Builds `source` (the text of the page's script, importing the app's modules by
 * absolute path) as a production bundle; `define` adds compile-time constants.
 */
export async function bundleBrowserEntry(
  name: string,
  source: () => string,
  define: Record<string, string> = {},
): Promise<BrowserBundle> {
  const entry = `virtual:${name}`;
  const virtualEntry: Plugin = {
    name: `${name}-entry`,
    enforce: 'pre',
    // The library entry arrives made absolute against the root.
    resolveId: (id) => (id === entry || id.endsWith(`/${entry}`) ? `\0${entry}.js` : null),
    load: (id) => (id === `\0${entry}.js` ? source() : null),
  };
  const outDir = mkdtempSync(join(tmpdir(), `${name}-`));
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react(), virtualEntry],
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), ...define },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      cssCodeSplit: false,
      lib: { entry, formats: ['iife'], name: name.replace(/\W/g, '_'), fileName: () => 'bench.js' },
    },
  });
  const files = readdirSync(outDir);
  return {
    script: readFileSync(join(outDir, 'bench.js'), 'utf8'),
    styles: files.filter((f) => f.endsWith('.css')).map((f) => readFileSync(join(outDir, f), 'utf8')),
    cleanup: () => rmSync(outDir, { recursive: true, force: true }),
  };
}

/** The middle value of the runs (the upper middle of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
