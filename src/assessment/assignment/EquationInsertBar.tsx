/*
 * Lets the student build a TeX formula by typing or by pressing keys, shows a live preview, and
 * hands the finished formula to the caller. The raw text lives in the parent: typing and the keys
 * both go out through onChange and come back as value. Each render normalises that text once, and
 * the check, the preview and the insertion all use the normalised form, so what is inserted is
 * what was previewed.
 */
import { useId, useMemo, useRef } from 'react';
import { useTranslate } from '../../core/context';
import { MathHtmlView } from '../../core/html';
import { isTypesettable, mathTag, normalizeLatex } from './equations';
import styles from './assignment.module.css';

/** A button of the formula keys: the TeX it puts in, "|" marking where the caret goes. */
interface FormulaKey {
  readonly shown: string;
  /**
   * At most one "|" is expected: only the first is taken out, and without one the caret lands
   * after the inserted text.
   */
  readonly tex: string;
  /** A translation key for the button's name; the shown symbol names it otherwise. */
  readonly name?: string;
}

/**
 * The symbol commands end in a space so that a letter typed next is not read as part of the
 * command name: "\times " followed by x stays \times x, not \timesx.
 */
const STRUCTURE_KEYS: readonly FormulaKey[] = [
  { shown: 'a⁄b', tex: '\\frac{|}{}', name: 'equation_fraction' },
  { shown: '√x', tex: '\\sqrt{|}', name: 'equation_root' },
  { shown: 'ⁿ√x', tex: '\\sqrt[|]{}', name: 'equation_nth_root' },
  { shown: 'xⁿ', tex: '^{|}', name: 'equation_power' },
  { shown: 'xₙ', tex: '_{|}', name: 'equation_subscript' },
  { shown: '×', tex: '\\times ' },
  { shown: '÷', tex: '\\div ' },
  { shown: '±', tex: '\\pm ' },
  { shown: '≤', tex: '\\le ' },
  { shown: '≥', tex: '\\ge ' },
  { shown: '≠', tex: '\\ne ' },
];

/**
 * Built from pairs of symbol and command name, so ['α', 'alpha'] becomes the key that inserts
 * "\alpha ". Case matters: delta and Delta are different commands. These keys have no name, so the
 * symbol itself names the button.
 */
const GREEK_KEYS: readonly FormulaKey[] = [
  ['α', 'alpha'],
  ['β', 'beta'],
  ['γ', 'gamma'],
  ['δ', 'delta'],
  ['θ', 'theta'],
  ['λ', 'lambda'],
  ['μ', 'mu'],
  ['π', 'pi'],
  ['σ', 'sigma'],
  ['ω', 'omega'],
  ['Δ', 'Delta'],
  ['Σ', 'Sigma'],
].map(([shown, name]) => ({ shown, tex: `\\${name} ` }));

const CHEMISTRY_KEYS: readonly FormulaKey[] = [
  { shown: 'ce', tex: '\\ce{|}', name: 'equation_chemistry' },
  { shown: '→', tex: '\\rightarrow ', name: 'equation_yields' },
  { shown: '⇌', tex: '\\rightleftharpoons ', name: 'equation_equilibrium' },
  { shown: '↑', tex: '\\uparrow ', name: 'equation_gas' },
  { shown: '↓', tex: '\\downarrow ', name: 'equation_precipitate' },
];

export interface EquationInsertBarProps {
  /** The formula being written (TeX). */
  value: string;
  /**
   * Receives the whole new text, not the change: after typing, after a key press, and as an empty
   * string after an insertion. The parent must pass it back as value, or the field stays as it
   * was.
   */
  onChange: (value: string) => void;
  /** Inserts the formula (normalised) into the answer. */
  onInsert: (latex: string) => void;
}

/**
 * The formula inserter: the student writes a formula in TeX (with keys for
 * fractions, roots, powers, Greek letters and chemical arrows), sees it typeset,
 * and inserts it into the answer.
 */
export function EquationInsertBar({ value, onChange, onInsert }: EquationInsertBarProps) {
  const translate = useTranslate();
  const field = useRef<HTMLInputElement>(null);
  const fieldId = useId();
  const latex = normalizeLatex(value);
  const valid = useMemo(() => isTypesettable(latex), [latex]);
  // Shown as a block formula (a div), larger than in running text.
  const preview = useMemo(
    () => (valid ? mathTag(latex).replace(/^<span(.*)<\/span>$/s, '<div$1</div>') : ''),
    [valid, latex],
  );

  // Replaces the field's selection with the key's TeX, or inserts at the caret when nothing is
  // selected. With "x+1" and the 1 selected, the fraction key gives "x+\frac{}{}"; the marker is
  // at index 6, so the caret goes to 2 + 6 = 8, inside the first braces.
  const put = (key: FormulaKey) => {
    const input = field.current;
    // Without a mounted field the text is added at the end.
    const start = input?.selectionStart ?? value.length;
    const end = input?.selectionEnd ?? value.length;
    const marker = key.tex.indexOf('|');
    const text = key.tex.replace('|', '');
    const next = value.slice(0, start) + text + value.slice(end);
    const caret = start + (marker >= 0 ? marker : text.length);
    onChange(next);
    // The caret is set a frame later, once the parent has rendered the new value; set at once, it
    // would be placed in the old text and lost when the value is replaced.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(caret, caret);
    });
  };

  const insert = () => {
    // The Enter key calls this directly and so bypasses the disabled button; the check has to be
    // here too.
    if (!valid) return;
    onInsert(latex);
    onChange('');
  };

  // A plain function called during render, not a component. The TeX serves as the React key, so it
  // must be unique within a group. Preventing the default on mouse down keeps the focus in the
  // formula field while a key is clicked.
  const keys = (group: readonly FormulaKey[], label: string) => (
    <div className={styles.formulaKeys} role="group" aria-label={label}>
      {group.map((key) => (
        <button
          key={key.tex}
          type="button"
          className={styles.formulaKey}
          // The name holds the shown symbol too, so that what is seen is what is said.
          aria-label={key.name ? `${translate(key.name)} ${key.shown}` : undefined}
          title={key.name ? translate(key.name) : undefined}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => put(key)}
          data-tex={key.tex}
        >
          <bdi>{key.shown}</bdi>
        </button>
      ))}
    </div>
  );

  return (
    <section className={styles.equationBar} data-testid="equation-insert-bar" aria-labelledby={`${fieldId}-title`}>
      <h3 id={`${fieldId}-title`} className={styles.equationTitle}>
        {translate('equation_title')}
      </h3>
      {keys(STRUCTURE_KEYS, translate('equation_structure_keys'))}
      {keys(GREEK_KEYS, translate('equation_greek_keys'))}
      {keys(CHEMISTRY_KEYS, translate('equation_chemistry_keys'))}
      <label htmlFor={fieldId} className={styles.fieldLabel}>
        {translate('equation_field_label')}
      </label>
      <input
        ref={field}
        id={fieldId}
        className={styles.equationField}
        dir="ltr"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Enter in a text input would otherwise submit a form around it.
            e.preventDefault();
            insert();
          }
        }}
        spellCheck={false}
        autoCapitalize="none"
        autoComplete="off"
        placeholder="\frac{a}{b}"
        data-testid="equation-field"
      />
      <div
        className={styles.equationPreview}
        aria-live="polite"
        data-testid="equation-preview"
        data-valid={valid ? 'true' : 'false'}
      >
        {preview ? (
          <MathHtmlView html={preview} />
        ) : latex !== '' ? (
          <span className={styles.mutedText}>{translate('equation_invalid')}</span>
        ) : (
          <span className={styles.mutedText}>{translate('equation_preview_empty')}</span>
        )}
      </div>
      <button
        type="button"
        className={styles.insertButton}
        onClick={insert}
        disabled={!valid}
        data-testid="equation-insert"
      >
        {translate('equation_insert')}
      </button>
    </section>
  );
}
