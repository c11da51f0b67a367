// Compares two folders of screenshots (the tour's, before and after a change) pixel by
// pixel in Chromium, and writes a picture of each difference (the changed pixels in red
// over the "after" picture, faded) into the output folder:
//   node --import tsx e2e/screens.compare.ts BEFORE_DIR AFTER_DIR DIFF_DIR
// A pixel counts as changed when a channel moved by more than 24 (of 255).
import { chromium } from 'playwright-core';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './chromium';

const [beforeDir, afterDir, diffDir] = process.argv.slice(2);
if (!beforeDir || !afterDir || !diffDir) throw new Error('usage: screens.compare.ts BEFORE AFTER DIFF');
mkdirSync(diffDir, { recursive: true });

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS] });
const page = await browser.newPage();
await page.setContent('<canvas></canvas>');

// Plain script, not a function handed to the page: the runner's compiler would add helpers the page lacks.
const COMPARE = `async function (srcA, srcB) {
  const load = (src) => new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = reject;
    img.src = src;
  });
  const [ia, ib] = await Promise.all([load(srcA), load(srcB)]);
  if (ia.width !== ib.width || ia.height !== ib.height)
    return { changed: -1, size: ia.width + 'x' + ia.height + ' vs ' + ib.width + 'x' + ib.height, png: '' };
  const pixels = (img) => {
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const ctx = c.getContext('2d');
    ctx.drawImage(img, 0, 0);
    return ctx.getImageData(0, 0, c.width, c.height);
  };
  const da = pixels(ia);
  const db = pixels(ib);
  const out = new ImageData(ia.width, ia.height);
  let changed = 0;
  for (let i = 0; i < da.data.length; i += 4) {
    const moved = Math.abs(da.data[i] - db.data[i]) > 24 || Math.abs(da.data[i + 1] - db.data[i + 1]) > 24 ||
      Math.abs(da.data[i + 2] - db.data[i + 2]) > 24;
    if (moved) {
      changed++;
      out.data.set([255, 0, 0, 255], i);
    } else {
      out.data.set([db.data[i], db.data[i + 1], db.data[i + 2], 60], i);
    }
  }
  if (changed === 0) return { changed, size: '', png: '' };
  const c = document.createElement('canvas');
  c.width = ia.width;
  c.height = ia.height;
  c.getContext('2d').putImageData(out, 0, 0);
  return { changed, size: '', png: c.toDataURL('image/png') };
}`;

const names = readdirSync(beforeDir)
  .filter((n) => n.endsWith('.png') && !n.startsWith('FAILED'))
  .sort();
const rows: string[] = [];
let same = 0;
for (const name of names) {
  const after = join(afterDir, name);
  if (!existsSync(after)) {
    rows.push(`missing after: ${name}`);
    continue;
  }
  const a = `data:image/png;base64,${readFileSync(join(beforeDir, name)).toString('base64')}`;
  const b = `data:image/png;base64,${readFileSync(after).toString('base64')}`;
  const result = (await page.evaluate(`(${COMPARE})(${JSON.stringify(a)}, ${JSON.stringify(b)})`)) as {
    changed: number;
    size: string;
    png: string;
  };
  if (result.changed === 0) {
    same++;
    continue;
  }
  if (result.changed < 0) {
    rows.push(`size differs: ${name} (${result.size})`);
    continue;
  }
  writeFileSync(join(diffDir, name), Buffer.from(result.png.split(',')[1], 'base64'));
  rows.push(`${String(result.changed).padStart(8)} px  ${name}`);
}
await browser.close();
console.log(`${same} of ${names.length} the same`);
console.log(rows.join('\n'));
