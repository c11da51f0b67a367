import katex from 'katex';
import 'katex/contrib/mhchem';
import { unwrapTex } from '../../core/html';
import { cleanAnswerHtml } from './html';

/** The text that stands for a formula in the answer until it is sent: "[معادلة " + key + "]". */
export function equationPlaceholder(key: string): string {
  return `[معادلة ${key}]`;
}

/**
 * A formula as written, made ready to keep: its own delimiters taken off, control
 * characters dropped, runs of blanks made one space, trimmed.
 */
export function normalizeLatex(tex: string): string {
  // eslint-disable-next-line no-control-regex
  return unwrapTex(tex.replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, ''))
    .tex.replace(/\s+/g, ' ')
    .trim();
}

const KATEX_LIMITS = { trust: false, strict: 'ignore', maxExpand: 1000, maxSize: 40 } as const;

/** Whether KaTeX can typeset the formula (a chemical formula in \ce{…} included). */
export function isTypesettable(tex: string): boolean {
  const latex = normalizeLatex(tex);
  if (latex === '') return false;
  try {
    katex.renderToString(latex, { ...KATEX_LIMITS, throwOnError: true, output: 'mathml' });
    return true;
  } catch {
    return false;
  }
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/**
 * The formula element the answer carries: a span that names its TeX in
 * "data-latex" (which the app's HTML view typesets) and holds the formula as
 * MathML, which a browser shows without the app.
 */
export function mathTag(tex: string): string {
  const latex = normalizeLatex(tex);
  const mathml = katex.renderToString(latex, { ...KATEX_LIMITS, throwOnError: false, output: 'mathml' });
  return `<span class="math-tex" data-latex="${escapeHtml(latex)}">${mathml}</span>`;
}

/**
 * The formulae the student inserted (placeholder key to TeX, in the order they
 * were inserted) and the rich editor's latest HTML. Immutable: each change gives
 * a new store.
 */
export class EquationPlaceholderStore {
  private constructor(
    private readonly formulae: ReadonlyMap<string, string>,
    /** The rich editor's latest HTML. */
    readonly html: string,
    /** The rich editor holds the answer (it has text or a formula in it). */
    readonly richEditorHoldsAnswer: boolean,
    private readonly nextKey: number,
    /** The length of the editor's HTML when it is longer than the app takes (`html` is then the last that fitted); else null. */
    readonly editorOverLimit: number | null = null,
  ) {}

  static empty(): EquationPlaceholderStore {
    return new EquationPlaceholderStore(new Map(), '', false, 1);
  }

  /** The store of a kept answer: its formulae, the editor's HTML and the key the next formula gets. */
  static restored(
    formulae: readonly (readonly [string, string])[],
    html: string,
    nextKey: number,
  ): EquationPlaceholderStore {
    const keys = formulae.map(([key]) => Number(key)).filter(Number.isSafeInteger);
    const next = Math.max(nextKey, ...keys.map((k) => k + 1), 1);
    return new EquationPlaceholderStore(new Map(formulae), html, htmlHasText(html), next);
  }

  /** The kept formulae in the order they were inserted. */
  get entries(): ReadonlyArray<readonly [string, string]> {
    return [...this.formulae.entries()];
  }

  /** The key the next kept formula gets. */
  get nextFormulaKey(): string {
    return String(this.nextKey);
  }

  latexOf(key: string): string | undefined {
    return this.formulae.get(key);
  }

  /** Keeps a formula under the next free key; gives the new store and the key. */
  withFormula(tex: string): { store: EquationPlaceholderStore; key: string } {
    const key = String(this.nextKey);
    const formulae = new Map(this.formulae).set(key, normalizeLatex(tex));
    return {
      store: new EquationPlaceholderStore(
        formulae,
        this.html,
        this.richEditorHoldsAnswer,
        this.nextKey + 1,
        this.editorOverLimit,
      ),
      key,
    };
  }

  /** The rich editor's HTML; it holds the answer when it shows any text. */
  withEditorHtml(html: string): EquationPlaceholderStore {
    return new EquationPlaceholderStore(this.formulae, html, htmlHasText(html), this.nextKey);
  }

  /** The editor holds an answer of `length` characters of HTML, longer than the app takes: it cannot be sent so. */
  withEditorOverLimit(length: number): EquationPlaceholderStore {
    return new EquationPlaceholderStore(this.formulae, this.html, true, this.nextKey, length);
  }
}

function htmlHasText(html: string): boolean {
  if (typeof DOMParser === 'undefined')
    return (
      html
        .replace(/<[^>]*>/g, '')
        .replace(/&nbsp;/g, ' ')
        .trim() !== ''
    );
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
  return text.replace(/\u00a0/g, ' ').trim() !== '';
}

/** Every placeholder "[معادلة " + key + "]" in a text. */
const PLACEHOLDERS = /\[معادلة ([^\]\s]{1,20})\]/g;

/**
 * Puts the formula element of each kept formula in place of its placeholders, in
 * the text of the HTML only: a placeholder inside an attribute (a link's address,
 * a direction) stays as it is written. A placeholder whose key is not kept stays.
 */
function expandInText(html: string, store: EquationPlaceholderStore): string {
  if (store.entries.length === 0 || !html.includes('[معادلة ')) return html;
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  const made = new Map<string, DocumentFragment>();
  const formulaOf = (key: string): DocumentFragment | null => {
    const latex = store.latexOf(key);
    if (latex === undefined) return null;
    let fragment = made.get(key);
    if (!fragment) {
      const template = doc.createElement('template');
      template.innerHTML = mathTag(latex);
      fragment = template.content;
      made.set(key, fragment);
    }
    return fragment.cloneNode(true) as DocumentFragment;
  };
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if ((node as Text).data.includes('[معادلة ')) texts.push(node as Text);
  }
  for (const node of texts) {
    const text = node.data;
    const parts = doc.createDocumentFragment();
    let from = 0;
    for (const match of text.matchAll(PLACEHOLDERS)) {
      const formula = formulaOf(match[1]);
      if (!formula) continue;
      parts.append(text.slice(from, match.index), formula);
      from = match.index + match[0].length;
    }
    if (from === 0) continue;
    parts.append(text.slice(from));
    node.replaceWith(parts);
  }
  return doc.body.innerHTML;
}

/**
 * The answer's formatted part as it is sent: the store's HTML when the rich
 * editor holds the answer, else `text`; every placeholder of a kept formula in
 * its text replaced by its formula element; then cleaned (what the editor may
 * carry and the formula elements, nothing else) and trimmed.
 */
export function expandEquationPlaceholders(text: string, store: EquationPlaceholderStore): string {
  const html = store.richEditorHoldsAnswer ? store.html : text;
  return cleanAnswerHtml(expandInText(html, store)).trim();
}

/**
 * The plain answer as HTML: its markup characters escaped, so that "a < b" stays
 * text, and its line breaks kept as `<br>`.
 */
export function plainAnswerHtml(text: string): string {
  return escapeHtml(text.trim()).replace(/\r\n?|\n/g, '<br>');
}

/** What is sent as the attempt's content: the plain answer, a blank, the formatted part; trimmed. */
export function answerContent(plainText: string, expanded: string): string {
  return `${plainAnswerHtml(plainText)} ${expanded}`.trim();
}
