/*
 * Exercises TeX typesetting in three layers: splitting plain text at delimiters, taking delimiters
 * off a formula, and rendering both into a DOM tree. The first two run as input and output tables
 * on plain strings. The DOM cases parse markup into a detached div, let typesetMath change it in
 * place, then check the returned count and KaTeX's class names rather than its exact markup.
 */
import { splitMath, typesetMath, unwrapTex } from './typeset';

function html(markup: string): HTMLDivElement {
  const div = document.createElement('div');
  div.innerHTML = markup; // test input only; the app goes through the cleaner
  return div;
}

describe('splitMath', () => {
  // An opener without a closer must not split the text: 'cost $$' is held back, joined with '5 and
  // ', and comes out as one piece before the formula.
  it.each([
    ['no formula', 'plain text', [{ kind: 'text', text: 'plain text' }]],
    [
      'inline',
      'a \\(x^2\\) b',
      [
        { kind: 'text', text: 'a ' },
        { kind: 'math', tex: 'x^2', display: false },
        { kind: 'text', text: ' b' },
      ],
    ],
    ['display brackets', '\\[\\frac12\\]', [{ kind: 'math', tex: '\\frac12', display: true }]],
    [
      'double dollars',
      'x $$a+b$$',
      [
        { kind: 'text', text: 'x ' },
        { kind: 'math', tex: 'a+b', display: true },
      ],
    ],
    [
      'an opener without its closer',
      'cost $$5 and \\(y\\)',
      [
        { kind: 'text', text: 'cost $$5 and ' },
        { kind: 'math', tex: 'y', display: false },
      ],
    ],
    ['an empty formula', '$$ $$', [{ kind: 'text', text: '$$ $$' }]],
    ['single dollars (prices) untouched', 'pay $5 or $6', [{ kind: 'text', text: 'pay $5 or $6' }]],
  ])('%s', (_label, text, pieces) => {
    expect(splitMath(text)).toEqual(pieces);
  });
});

describe('unwrapTex', () => {
  // A null display means the TeX had no delimiters of its own, so the element decides: block for a
  // DIV, inline otherwise.
  it.each([
    ['\\(x\\)', { tex: 'x', display: false }],
    [' \\[x\\] ', { tex: 'x', display: true }],
    ['$$x$$', { tex: 'x', display: true }],
    ['x', { tex: 'x', display: null }],
  ])('%s', (raw, expected) => {
    expect(unwrapTex(raw)).toEqual(expected);
  });
});

describe('typesetMath', () => {
  it('typesets delimited TeX in text, in a display block for \\[ \\]', () => {
    const div = html('<p>Area \\(\\pi r^2\\) and</p><p>\\[E=mc^2\\]</p>');
    expect(typesetMath(div)).toBe(2);
    expect(div.querySelectorAll('.katex')).toHaveLength(2);
    expect(div.querySelector('.math-display .katex-display')).not.toBeNull();
    expect(div.textContent).toContain('Area');
    expect(div.textContent).not.toContain('\\(');
  });

  it('typesets elements that carry TeX in data-latex or as class math-tex', () => {
    const div = html(
      '<span data-latex="\\sqrt{2}"></span><span class="math-tex">\\(a_1\\)</span><div class="math-tex">\\[b\\]</div><img data-latex="c" alt="c">',
    );
    // The img counts too: a void element cannot hold a formula, so a span replaces it. Just the
    // div becomes a display block, through its own \[ \].
    expect(typesetMath(div)).toBe(4);
    expect(div.querySelectorAll('.katex')).toHaveLength(4);
    expect(div.querySelector('img')).toBeNull();
    expect(div.querySelectorAll('.math-display')).toHaveLength(1);
  });

  it('leaves code and preformatted text alone', () => {
    const div = html('<code>\\(x\\)</code><pre>$$y$$</pre>');
    expect(typesetMath(div)).toBe(0);
    expect(div.textContent).toBe('\\(x\\)$$y$$');
  });

  it('shows broken TeX as an error mark instead of failing', () => {
    // The delimiters do pair up here, so splitMath hands the unclosed '\frac{1}{' to KaTeX, whose
    // throwOnError: false turns the parse error into markup.
    const div = html('<p>\\(\\frac{1}{\\)</p>');
    expect(() => typesetMath(div)).not.toThrow();
    expect(div.querySelector('.katex-error')).not.toBeNull();
  });

  it('never turns TeX into a link or a script address', () => {
    const div = html('<p>\\(\\href{javascript:alert(1)}{x}\\url{javascript:alert(2)}\\)</p>');
    typesetMath(div);
    expect(div.querySelector('a')).toBeNull();
  });

  it('typesets chemical formulae', () => {
    const div = html('<p>\\(\\ce{H2O}\\)</p>');
    typesetMath(div);
    expect(div.querySelector('.katex-error')).toBeNull();
    expect(div.querySelector('.katex')).not.toBeNull();
  });
});
