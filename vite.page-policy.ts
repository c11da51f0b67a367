import type { Plugin } from 'vite';
import { appPagePolicy } from './src/app/pagePolicy';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/** The texts of a page's inline scripts (those without a src), as a browser hashes them. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]);
}

/**
 * Puts the app page's content security policy (`appPagePolicy`) into the built
 * index.html, as the first element after its character set, with the digests of
 * the page's inline scripts as they stand in the built page. Only the build: the
 * development server's page has scripts of its own.
 */
export function pagePolicy(): Plugin {
  let siteUrl = '';
  return {
    name: 'app-page-policy',
    apply: 'build',
    configResolved(config) {
      siteUrl = String(config.env.VITE_SITE_URL ?? '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = appPagePolicy({ siteUrl, inlineScripts: inlineScriptsOf(html) });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html needs a <meta charset> before its policy');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
