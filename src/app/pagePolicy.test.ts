/*
 * Checks the page policy by splitting it into directives and comparing their values. The inline
 * scripts of the pages generated into frames are taken out of the built page texts and looked up
 * by digest, so a script that changes without the policy following makes a case fail.
 */
import { createHash } from 'node:crypto';
import { richEditorPage } from '../assessment/assignment/editorPage';
import { buildYouTubePlayerPage } from '../player/video/webPlayerPage';
import { FRAME_POLICY, appPagePolicy, scriptHash } from './pagePolicy';
import { inlineScriptsOf } from '../../vite.page-policy';

/**
 * Keys each directive by its first word: "img-src 'self' https:" gives img-src with the two values
 * 'self' and https:, quotes kept.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...values]) => [name, values] as const),
  );
}

const policy = directives(appPagePolicy({ siteUrl: '', inlineScripts: ['splash()'] }));
const scripts = policy.get('script-src') ?? [];

describe("the app page's policy", () => {
  it('allows scripts of its own origin, its inline scripts by digest, WebAssembly, and no other inline script or eval', () => {
    expect(scripts[0]).toBe("'self'");
    // The digest is worked out here and not through scriptHash, so a mistake in that function
    // would show.
    expect(scripts).toContain(`'sha256-${createHash('sha256').update('splash()').digest('base64')}'`);
    expect(scripts).toContain("'wasm-unsafe-eval'");
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.has('frame-ancestors')).toBe(false);
    expect(FRAME_POLICY).toBe("frame-ancestors 'none'");
  });

  // A page the app makes into a frame keeps the app's policy: each of its inline scripts must be named in it.
  it.each([
    [
      'the rich editor',
      richEditorPage({
        initialHtml: '<p>x</p>',
        lang: 'ar',
        dir: 'rtl',
        label: '',
        placeholder: '',
        colors: { background: '#fff', text: '#000', muted: '#666', link: '#00f', border: '#ccc' },
      }),
    ],
    ['the video page', buildYouTubePlayerPage('abcdefghijk', 75, { siteUrl: 'https://school.example' })],
    ['the video page at its start', buildYouTubePlayerPage('x', 0, { siteUrl: '' })],
  ])('names every inline script of %s by its digest', (_page, html) => {
    const inline = inlineScriptsOf(html);
    // Without this check the loop below would pass on a page where no inline script was found.
    expect(inline.length).toBeGreaterThan(0);
    for (const script of inline) expect(scripts).toContain(scriptHash(script));
  });

  it("allows the site's own origin beside the app's when the site is elsewhere, and its player files", () => {
    const elsewhere = directives(appPagePolicy({ siteUrl: 'https://school.example/', inlineScripts: [] }));
    // The site address is given with a closing slash, but only its origin goes into the policy, so
    // the slash is gone here.
    expect(elsewhere.get('img-src')?.slice(0, 2)).toEqual(["'self'", 'https://school.example']);
    expect(elsewhere.get('base-uri')).toEqual(["'self'", 'https://school.example']);
    expect(elsewhere.get('script-src')).toContain(
      'https://school.example/wp-content/plugins/orvantis-lms-learning-management-system/_core/assets/',
    );
    // Whole entries are compared, so the folder entry above does not count as this one: scripts
    // may come from the player's folder, not from the whole site.
    expect(elsewhere.get('script-src')).not.toContain('https://school.example');
  });
});
