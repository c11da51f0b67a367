/*
 * Gives Vite one asset folder by two routes: a development middleware that streams single files,
 * and a recursive copy once the bundle is written. Both read `root`; the copy also needs `outDir`,
 * which `configResolved` sets first.
 */
import { cpSync, existsSync, createReadStream, statSync } from 'node:fs';
import { join, normalize, resolve, extname } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.jpg': 'image/jpeg',
};

/** Serves `assets/` at "assets/..." in development and copies it into the build. */
export function appAssets(dir = 'assets'): Plugin {
  // Resolved against the working directory, whereas `outDir` is resolved against Vite's
  // `config.root`.
  const root = resolve(dir);
  let outDir = 'dist';
  return {
    name: 'app-assets',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        // Drops the query, so "/assets/a.png?v=1" looks up "a.png" on disk.
        const url = (req.url ?? '').split('?')[0];
        if (!url.startsWith('/assets/')) return next();
        const file = normalize(join(root, decodeURIComponent(url.slice('/assets/'.length))));
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    writeBundle() {
      cpSync(root, join(outDir, 'assets'), { recursive: true });
    },
  };
}
