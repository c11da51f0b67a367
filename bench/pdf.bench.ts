// The PDF viewer in Chromium: the time from opening a document to its first page
// drawn, for a 300-page PDF against a 1-page PDF in the same run (the 1-page case is
// the base of the ratio), and how many of the 300 pages are drawn then (pages are
// drawn as they come into view).
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { PHONE } from '../e2e/harness';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { encodePdfPages } from '../site/seed/materialMedia';
import type { Figure } from './run';

const RUNS = 7;
const LONG = 300;

function pdfOf(pages: number): Buffer {
  return encodePdfPages(
    Array.from({ length: pages }, (_, i) => ({
      title: `Chapter ${i + 1}`,
      lines: Array.from(
        { length: 18 },
        (_, l) => `Line ${l + 1} of page ${i + 1}: a^2 + b^2 = c^2, the sides of a right triangle.`,
      ),
    })),
  );
}

function entrySource(): string {
  // `JSON.stringify` turns the absolute path into a quoted, escaped literal that can stand in the
  // import below. The path is resolved from the working directory, so the benchmark has to start
  // in the project root.
  const view = JSON.stringify(resolve('src/player/materials/PdfDocumentView.tsx'));
  // `benchOpen` mounts the viewer under a new key each time, so no component state carries over,
  // and then looks once a frame for page 1 marked as drawn. A failure settles the promise with
  // `error` instead of rejecting it, so the caller has to look for that field.
  return `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { PdfDocumentView } from ${view};

const root = createRoot(document.getElementById('root'));
let opened = 0;

/** Opens the document; settles with the time to the frame that shows its first page drawn. */
window.benchOpen = (source) => new Promise((done) => {
  opened += 1;
  const started = performance.now();
  const onError = (error) => done({ error: String(error) });
  root.render(h('div', { style: { blockSize: '100vh', display: 'flex', flexDirection: 'column' } },
    h(PdfDocumentView, { key: opened, source, zoom: 1, label: 'bench', pageLabel: (n) => 'page ' + n, onError })));
  const check = () => {
    if (document.querySelector('[data-testid="pdf-page"][data-page-number="1"][data-rendered="true"]')) {
      const ms = performance.now() - started;
      requestAnimationFrame(() => done({
        ms,
        pages: document.querySelectorAll('[data-testid="pdf-page"]').length,
        drawn: document.querySelectorAll('[data-testid="pdf-page"][data-rendered="true"]').length,
      }));
    } else requestAnimationFrame(check);
  };
  check();
});
window.benchClose = () => root.render(null);
`;
}

async function bundle(dir: string): Promise<string> {
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="root"></div><script type="module" src="./entry.ts"></script></body></html>',
  );
  writeFileSync(join(dir, 'entry.ts'), entrySource());
  const outDir = join(dir, 'dist');
  // With `configFile: false` the project's own Vite settings stay out, so the React plugin and the
  // production define have to be given here.
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/**
 * Browsers refuse module scripts without a JavaScript type, so '.js' and '.mjs' need their
 * entries; an unlisted extension is sent as 'application/octet-stream'.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.pdf': 'application/pdf',
};

/** Serves the bundle and the two PDFs, with byte ranges as the site serves its files. */
function serve(root: string, files: Record<string, Buffer>): Promise<{ url: string; close: () => Promise<void> }> {
  const send = (req: IncomingMessage, res: ServerResponse, body: Buffer, type: string) => {
    // Takes a single range with a start; any other form, such as 'bytes=-500', gets the whole body
    // with status 200.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-store' };
    if (range) {
      const start = Number(range[1]);
      // The end is inclusive and capped at the last byte. For a body of 1000 bytes, 'bytes=900-'
      // and 'bytes=900-4999' both give 900 to 999, a length of 100. `subarray` below leaves its
      // end out, hence the + 1 there.
      const end = Math.min(range[2] ? Number(range[2]) : body.length - 1, body.length - 1);
      res.writeHead(206, {
        ...headers,
        'Content-Range': `bytes ${start}-${end}/${body.length}`,
        'Content-Length': end - start + 1,
      });
      res.end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': body.length });
    res.end(body);
  };
  const server = createServer((req, res) => {
    // Drops the query, so 'long.pdf?run=3' still finds the key 'long.pdf' while each run has its
    // own URL.
    const path = (req.url ?? '/').split('?')[0];
    const name = path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
    if (files[name]) return send(req, res, files[name], 'application/pdf');
    const file = resolve(root, name);
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404);
      res.end();
      return;
    }
    send(req, res, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream');
  });
  return new Promise((done) => {
    // Port 0 lets the system pick a free port, known only once the server listens, so the URL is
    // built in this callback.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      done({ url: `http://127.0.0.1:${port}`, close: () => new Promise((closed) => server.close(() => closed())) });
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Opened {
  ms?: number;
  pages?: number;
  drawn?: number;
  error?: string;
}

export async function run(): Promise<Figure[]> {
  // Inside the project, so that the page's imports resolve from its node_modules.
  const dir = mkdtempSync(join(resolve('node_modules'), '.pdf-bench-'));
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
  try {
    const outDir = await bundle(dir);
    const site = await serve(outDir, { 'one.pdf': pdfOf(1), 'long.pdf': pdfOf(LONG) });
    try {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(`${site.url}/`);
      await page.waitForFunction(() => 'benchOpen' in window);
      // The inner function runs in the page and can't see the variables here, so the URL goes in
      // as an argument.
      const open = (name: string, n: number) =>
        page.evaluate(
          (source) => (window as unknown as { benchOpen(s: string): Promise<Opened> }).benchOpen(source),
          `${site.url}/${name}?run=${n}`,
        );
      // One warm-up of each (the worker and the font are loaded once).
      await open('one.pdf', 0);
      await open('long.pdf', 0);
      const times: Record<'one' | 'long', number[]> = { one: [], long: [] };
      let drawn = 0;
      let pages = 0;
      for (let i = 1; i <= RUNS; i++) {
        // Both documents are timed in each round, so a slowdown of the machine during the run
        // touches both sides of the ratio.
        for (const [key, name] of [
          ['one', 'one.pdf'],
          ['long', 'long.pdf'],
        ] as const) {
          const result = await open(name, i);
          if (result.error || result.ms === undefined)
            throw new Error(`The PDF viewer failed on ${name}: ${result.error}`);
          times[key].push(result.ms);
          if (key === 'long') {
            // Keeps the highest count over the runs, while `pages` holds that of the last run.
            drawn = Math.max(drawn, result.drawn ?? 0);
            pages = result.pages ?? 0;
          }
          // Empties the page before the next opening; otherwise its first check could find page 1
          // of the previous document still there and report a time near zero.
          await page.evaluate(() => (window as unknown as { benchClose(): void }).benchClose());
        }
      }
      // The viewer must have placed all 300 pages, even if few are drawn; with fewer, the ratio
      // would not be about a document of that length.
      if (pages !== LONG) throw new Error(`The long PDF showed ${pages} pages, not ${LONG}`);
      const one = median(times.one);
      const long = median(times.long);
      await context.close();
      return [
        { name: 'pdf_first_page_1_page', value: one, unit: 'ms' },
        { name: `pdf_first_page_${LONG}_pages`, value: long, unit: 'ms' },
        { name: `pdf_first_page_ratio_${LONG}_vs_1 (goal <= 1.5)`, value: long / one, unit: 'x' },
        { name: `pdf_pages_drawn_at_first_page_of_${LONG}`, value: drawn, unit: 'pages' },
      ];
    } finally {
      await site.close();
    }
  } finally {
    // The inner block has closed the server by now; the browser follows, and the folder goes last,
    // since the bundle is served from it.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
