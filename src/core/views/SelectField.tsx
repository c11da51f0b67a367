/*
 * Draws a labelled native drop-down that keeps no choice of its own: a pick goes out through
 * onChange, and the select shows it once the parent passes it back as value.
 */
import { useId } from 'react';
import styles from './SelectField.module.css';

export interface SelectFieldProps {
  label: string;
  value: string;
  /** The choices: texts that are their own value, or values with a label each. */
  options: readonly (string | { readonly value: string; readonly label: string })[];
  onChange: (value: string) => void;
  'data-testid'?: string;
}

/** A drop-down of texts, labelled above, drawn like the text field. */
export function SelectField({ label, value, options, onChange, ...data }: SelectFieldProps) {
  // Generated per instance, so two fields on one page each tie their label to their own select.
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.box}>
        <select
          id={id}
          className={styles.select}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          data-testid={data['data-testid']}
        >
          {options.map((option) => {
            // A bare text 'A' becomes value 'A' with label 'A'. The value is also the React key,
            // so it must be unique among the options.
            const { value: v, label: l } = typeof option === 'string' ? { value: option, label: option } : option;
            return (
              <option key={v} value={v}>
                {l}
              </option>
            );
          })}
        </select>
        <svg className={styles.arrow} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </div>
    </div>
  );
}
