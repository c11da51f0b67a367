/*
 * Builds the editing page as a string and checks it through a real HTML parse, so escaping and
 * script boundaries are tested as a browser would read them. One page with a fixed nonce serves
 * the policy and script checks; pages made without a nonce show that a new one is generated.
 */
import { EDITOR_SCRIPT, editorPagePolicy, richEditorPage } from './editorPage';
import { WEB_VIEW_BRIDGE_SCRIPT } from '../../core/views';

describe('the editing page', () => {
  const page = richEditorPage({
    nonce: 'n0nce',
    initialHtml: '<p>a</p>',
    lang: 'ar',
    dir: 'rtl',
    label: 'الإجابة',
    placeholder: 'اكتب',
    colors: { background: '#fff', text: '#000', muted: '#666', link: '#00f', border: '#ccc' },
  });
  const doc = new DOMParser().parseFromString(page, 'text/html');

  it('runs only its own two scripts, by their nonce, and loads pictures from data: addresses only', () => {
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    expect(policy).toBe(editorPagePolicy('n0nce'));
    expect(/script-src ([^;]*)/.exec(policy)?.[1]).toBe("'nonce-n0nce'");
    expect(/img-src ([^;]*)/.exec(policy)?.[1]).toBe('data:');
    const scripts = [...doc.querySelectorAll('script')];
    expect(scripts.map((s) => s.getAttribute('nonce'))).toEqual(['n0nce', 'n0nce']);
    // The order matters: the editor script calls KelvanBridge as soon as it runs, so the bridge
    // has to come first.
    expect(scripts.map((s) => s.textContent)).toEqual([WEB_VIEW_BRIDGE_SCRIPT, EDITOR_SCRIPT]);
  });

  it('gets a fresh nonce each time it is made', () => {
    const options = {
      initialHtml: '',
      lang: 'en',
      dir: 'ltr' as const,
      label: '',
      placeholder: '',
      colors: { background: '', text: '', muted: '', link: '', border: '' },
    };
    // A failed match yields an empty string, so a page without a nonce would fail both the size
    // and the length check.
    const nonces = Array.from({ length: 5 }, () => /nonce-([A-Za-z0-9]+)/.exec(richEditorPage(options))?.[1] ?? '');
    expect(new Set(nonces).size).toBe(5);
    for (const nonce of nonces) expect(nonce.length).toBeGreaterThanOrEqual(16);
  });
});
