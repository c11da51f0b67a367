import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appAssets } from './vite.assets-plugin.ts';
import { pagePolicy } from './vite.page-policy.ts';

// The app is served from the site's origin ("/") by the stand-in site and from the
// phone's web dir by Capacitor; relative asset paths work for both.
export default defineConfig({
  base: './',
  publicDir: 'public',
  plugins: [
    react(),
    appAssets(),
    pagePolicy(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: null,
      manifest: false,
      workbox: {
        // The PDF engine's worker is a module (.mjs): kept with the app's files so that the viewer opens offline.
        globPatterns: ['**/*.{js,mjs,css,html,json,woff2,png,svg,wasm}'],
        navigateFallback: 'index.html',
        // Site addresses opened in a tab or frame (a lesson's PDF, the admin, the REST
        // interface, the test controls) and any file go to the site, not to the app's page.
        navigateFallbackDenylist: [
          /^\/media\//,
          /^\/wp-json\//,
          /^\/wp-admin\//,
          /^\/__/,
          // The site's checkout page (held hidden by the checkout), its cart and payment pages.
          /^\/%d8%a7%d9%84%d8%af%d9%81%d8%b9\//i,
          /^\/(cart|checkout|pay)\//,
          /^[^?]*\/[^/?]*\.[^/?]*(\?.*)?$/,
        ],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    target: 'es2022',
    assetsDir: 'static',
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
