/*
 * Checks the way a formula travels from the editor to the sent answer. A store keeps normalised
 * TeX under numbered keys, the HTML carries bracketed placeholders for those keys, and expansion
 * swaps them for math elements before cleaning. Stores are immutable, so the tests chain or
 * reassign the returned store. The last group covers the plain text, which is escaped separately
 * and then joined to the expanded part.
 */
import {
  EquationPlaceholderStore,
  answerContent,
  equationPlaceholder,
  expandEquationPlaceholders,
  isTypesettable,
  mathTag,
  normalizeLatex,
  plainAnswerHtml,
} from './equations';
import { cleanAnswerHtml } from './html';

describe('formula placeholders', () => {
  it('keeps formulae under keys in the order they were inserted, normalised', () => {
    let store = EquationPlaceholderStore.empty();
    const first = store.withFormula('  \\( x^2 \\) ');
    // withFormula leaves the old store untouched, so dropping the returned one would lose the
    // formula and hand out key 1 again.
    store = first.store;
    expect(first.key).toBe('1');
    expect(store.nextFormulaKey).toBe('2');
    store = store.withFormula('\\ce{H2O}').store;
    expect(store.entries).toEqual([
      ['1', 'x^2'],
      ['2', '\\ce{H2O}'],
    ]);
  });

  it('takes the editor HTML when the editor holds the answer, with each placeholder made a formula element', () => {
    let store = EquationPlaceholderStore.empty().withFormula('\\frac{1}{2}').store.withFormula('a < b').store;
    store = store.withEditorHtml(
      `<p>half: ${equationPlaceholder('1')} and ${equationPlaceholder('2')} and ${equationPlaceholder('1')}</p>`,
    );
    expect(store.richEditorHoldsAnswer).toBe(true);
    const html = expandEquationPlaceholders('ignored', store);
    expect(html).not.toContain('[معادلة');
    // Key 1 appears twice and must give two elements. The expansion builds one fragment per key
    // and inserts clones of it; inserting the fragment itself would empty it and leave the second
    // place blank.
    expect(html.match(/data-latex="\\frac\{1\}\{2\}"/g)).toHaveLength(2);
    expect(html).toContain('data-latex="a &lt; b"');
    expect(html).toContain('<math');
    expect(html.startsWith('<p>half: ')).toBe(true);
  });

  it('takes the given text when the editor is empty (only tags or blanks)', () => {
    // The parsed text is a single no-break space, which counts as blank, so the text argument is
    // used instead of the editor HTML.
    const store = EquationPlaceholderStore.empty().withFormula('x').store.withEditorHtml('<p><br></p>&nbsp;');
    expect(store.richEditorHoldsAnswer).toBe(false);
    expect(expandEquationPlaceholders(`  see ${equationPlaceholder('1')}  `, store)).toBe(`see ${mathTag('x')}`);
    expect(expandEquationPlaceholders('', store)).toBe('');
  });

  it('leaves a placeholder whose key it does not hold', () => {
    const store = EquationPlaceholderStore.empty().withEditorHtml(`<p>${equationPlaceholder('9')}</p>`);
    expect(expandEquationPlaceholders('', store)).toBe('<p>[معادلة 9]</p>');
  });

  it('puts formulae in the text only: a placeholder in an address or a direction stays as written', () => {
    const store = EquationPlaceholderStore.empty()
      .withFormula('x^2')
      .store.withEditorHtml(
        `<p dir="${equationPlaceholder('1')}"><a href="https://x.test/${equationPlaceholder('1')}">see ${equationPlaceholder('1')}</a></p>`,
      );
    const sent = new DOMParser().parseFromString(expandEquationPlaceholders('', store), 'text/html').body;
    const attributes = [...sent.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.value));
    // Markup characters in an attribute value would show that a formula element had been written
    // into it.
    expect(attributes.filter((value) => /[<>"]/.test(value))).toEqual([]);
    expect(sent.querySelector('p')?.getAttribute('dir')).toBe(equationPlaceholder('1'));
    // Decoding lets the check pass whether or not the address comes back percent-encoded.
    expect(decodeURI(sent.querySelector('a')?.getAttribute('href') ?? '')).toBe(
      `https://x.test/${equationPlaceholder('1')}`,
    );
    const formulae = sent.querySelectorAll('span.math-tex');
    expect(formulae).toHaveLength(1);
    expect(formulae[0].parentElement?.tagName).toBe('A');
    expect(formulae[0].getAttribute('data-latex')).toBe('x^2');
  });

  it('cleans what it sends after the formulae are in, and expands no placeholder inside a formula', () => {
    // A formula whose TeX holds another placeholder, and markup the editor never sends.
    const store = EquationPlaceholderStore.empty()
      .withFormula(`\\text{${equationPlaceholder('2')}}`)
      .store.withFormula('y')
      .store.withEditorHtml(
        `<p onclick="x()">${equationPlaceholder('1')}<img src=x onerror=alert(1)><span class="math-tex evil" data-latex="z" style="color:red">t</span></p>`,
      );
    // Text nodes are collected before any is replaced, so the placeholder 2 inside the TeX of
    // formula 1 is not visited and stays in data-latex.
    const sent = expandEquationPlaceholders('', store);
    expect(sent).not.toMatch(/onclick|onerror|<img|style=|evil/);
    const body = new DOMParser().parseFromString(sent, 'text/html').body;
    // One span comes from key 1 and the other is the handwritten one, which survives without its
    // extra class and style.
    expect(body.querySelectorAll('span.math-tex')).toHaveLength(2);
    expect(body.querySelector('span.math-tex')?.getAttribute('data-latex')).toBe(`\\text{${equationPlaceholder('2')}}`);
    expect(body.querySelector('math')).not.toBeNull();
    // Cleaning a second time must change nothing, which shows that the generated math markup fits
    // what the cleaner keeps.
    expect(cleanAnswerHtml(sent)).toBe(sent);
  });

  it.each([
    ['\\frac{a}{b}', true],
    ['\\ce{2H2 + O2 -> 2H2O}', true],
    ['\\frac{a}{', false],
    ['   ', false],
  ])('tells whether %j can be typeset (%s)', (tex, expected) => {
    // Blank input is turned down before KaTeX is called, while the unclosed brace makes KaTeX
    // throw, which is caught and reported as false.
    expect(isTypesettable(tex)).toBe(expected);
  });

  it('normalises blanks, control characters and delimiters', () => {
    // The control character is dropped, but tab and newline are spared by that step so that they
    // can collapse with the spaces around them into one.
    expect(normalizeLatex('$$ a \n\t + \u0007b $$')).toBe('a + b');
  });
});

describe('the answer sent', () => {
  it.each([
    ['a < b', 'a &lt; b'],
    ['<script>x</script>', '&lt;script&gt;x&lt;/script&gt;'],
    ['one\ntwo\r\nthree', 'one<br>two<br>three'],
    ['  "q" & \'s\'  ', '&quot;q&quot; &amp; &#39;s&#39;'],
  ])('escapes the plain answer %j as text', (text, html) => {
    // Escaping runs before line breaks become tags, so those tags stay markup. A carriage return
    // with its newline counts as one break.
    expect(plainAnswerHtml(text)).toBe(html);
  });

  it('joins the plain answer and the formatted part with a blank, trimmed', () => {
    expect(answerContent('a < b', '<p>x</p>')).toBe('a &lt; b <p>x</p>');
    expect(answerContent('  ', '<p>x</p>')).toBe('<p>x</p>');
    expect(answerContent('only', '')).toBe('only');
  });
});
