import katex, { type KatexOptions } from 'katex';
import 'katex/contrib/mhchem';

export type MathPiece = { kind: 'text'; text: string } | { kind: 'math'; tex: string; display: boolean };

const DELIMITERS = [
  { open: '$$', close: '$$', display: true },
  { open: '\\[', close: '\\]', display: true },
  { open: '\\(', close: '\\)', display: false },
] as const;

/** Text that holds no formula is left where it is; these hold code or formulae already. */
const SKIPPED = 'code, pre, kbd, samp, script, style, textarea, .katex, [data-latex], .math-tex';

const OPTIONS: KatexOptions = {
  throwOnError: false,
  trust: false,
  strict: 'ignore',
  maxExpand: 1000,
  maxSize: 40,
  output: 'htmlAndMathml',
};

/** Splits text at TeX delimited by \( \), \[ \] or $$ $$; an opener without its closer stays text. */
export function splitMath(text: string): MathPiece[] {
  const pieces: MathPiece[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    let best: { index: number; d: (typeof DELIMITERS)[number] } | null = null;
    for (const d of DELIMITERS) {
      const index = text.indexOf(d.open, at);
      if (index >= 0 && (best === null || index < best.index)) best = { index, d };
    }
    if (best === null) break;
    const start = best.index + best.d.open.length;
    const end = text.indexOf(best.d.close, start);
    const tex = end >= 0 ? text.slice(start, end) : '';
    if (end < 0 || tex.trim() === '') {
      plain += text.slice(at, start);
      at = start;
      continue;
    }
    plain += text.slice(at, best.index);
    if (plain) pieces.push({ kind: 'text', text: plain });
    plain = '';
    pieces.push({ kind: 'math', tex, display: best.d.display });
    at = end + best.d.close.length;
  }
  plain += text.slice(at);
  if (plain) pieces.push({ kind: 'text', text: plain });
  return pieces;
}

/** TeX written with its own delimiters inside a formula element: the delimiters taken off. */
export function unwrapTex(raw: string): { tex: string; display: boolean | null } {
  const t = raw.trim();
  for (const d of DELIMITERS) {
    if (t.startsWith(d.open) && t.endsWith(d.close) && t.length >= d.open.length + d.close.length) {
      return { tex: t.slice(d.open.length, t.length - d.close.length), display: d.display };
    }
  }
  return { tex: t, display: null };
}

function renderInto(target: HTMLElement, tex: string, display: boolean): void {
  target.classList.add(display ? 'math-display' : 'math-inline');
  katex.render(tex, target, { ...OPTIONS, displayMode: display });
}

function typesetElement(element: HTMLElement, raw: string, blockByDefault: boolean): void {
  const { tex, display } = unwrapTex(raw);
  if (tex.trim() === '') return;
  const doc = element.ownerDocument;
  let target = element;
  // A void element (a picture that carries its TeX) can hold no formula: a span takes its place.
  if (['IMG', 'INPUT', 'BR', 'HR'].includes(element.tagName)) {
    target = doc.createElement('span');
    element.replaceWith(target);
  }
  renderInto(target, tex, display ?? blockByDefault);
}

function textNodesOf(root: ParentNode): Text[] {
  const doc = (root as Node).ownerDocument ?? (root as Document);
  const walker = doc.createTreeWalker(root as Node, NodeFilter.SHOW_TEXT, {
    acceptNode(node) {
      const parent = node.parentElement;
      if (parent && parent.closest(SKIPPED)) return NodeFilter.FILTER_REJECT;
      const value = node.nodeValue ?? '';
      return value.includes('$$') || value.includes('\\(') || value.includes('\\[')
        ? NodeFilter.FILTER_ACCEPT
        : NodeFilter.FILTER_REJECT;
    },
  });
  const nodes: Text[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
  return nodes;
}

/**
 * Typesets the formulae of a piece of (already cleaned) HTML in place: elements
 * that carry TeX in "data-latex" or as the text of class "math-tex", then TeX
 * written in the text between \( \), \[ \] or $$ $$. Gives the number of formulae.
 */
export function typesetMath(root: ParentNode): number {
  let count = 0;
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('[data-latex]'))) {
    if (element.parentElement?.closest('[data-latex], .math-tex')) continue;
    typesetElement(element, element.getAttribute('data-latex') ?? '', element.tagName === 'DIV');
    count += 1;
  }
  for (const element of Array.from(root.querySelectorAll<HTMLElement>('.math-tex'))) {
    if (element.hasAttribute('data-latex') || element.parentElement?.closest('[data-latex], .math-tex')) continue;
    typesetElement(element, element.textContent ?? '', element.tagName === 'DIV');
    count += 1;
  }
  for (const node of textNodesOf(root)) {
    const pieces = splitMath(node.nodeValue ?? '');
    if (!pieces.some((p) => p.kind === 'math')) continue;
    const doc = node.ownerDocument;
    const replacement = doc.createDocumentFragment();
    for (const piece of pieces) {
      if (piece.kind === 'text') {
        replacement.append(doc.createTextNode(piece.text));
      } else {
        const span = doc.createElement('span');
        renderInto(span, piece.tex, piece.display);
        replacement.append(span);
        count += 1;
      }
    }
    node.replaceWith(replacement);
  }
  return count;
}
