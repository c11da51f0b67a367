import { useId, useState, type ReactNode } from 'react';
import styles from './AppTextField.module.css';

export type TextCapitalization = 'none' | 'sentences' | 'words' | 'characters';

export interface AppTextFieldProps {
  /** The text it edits. */
  value: string;
  onChange: (value: string) => void;
  enabled?: boolean;
  readOnly?: boolean;
  label?: string;
  /** Shown below the field while there is no error. */
  helpText?: string;
  hint?: string;
  /** An error given by the caller; wins over the validator's. */
  errorText?: string | null;
  /** Returns the error text of a value, or null when it is valid; it runs once the field was left or `showValidation` is on. */
  validator?: (value: string) => string | null | undefined;
  /** Shows the validator's answer now (for instance after a submit), even before the field was left. */
  showValidation?: boolean;
  /** Hides the text (passwords). */
  obscureText?: boolean;
  /** A button at the far end of the field. */
  trailing?: ReactNode;
  /** The number of lines; more than one gives a multi-line field. */
  lines?: number;
  capitalization?: TextCapitalization;
  type?: 'text' | 'email' | 'tel' | 'url' | 'search' | 'number';
  /** The keyboard a phone shows ("numeric" for whole numbers, "decimal" for numbers with a fraction). */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'url' | 'tel' | 'search';
  /** Fixed text at the start of the box, before what is typed (an address's first part). */
  prefix?: ReactNode;
  autoComplete?: string;
  name?: string;
  onSubmit?: () => void;
}

/** The app's text input: label, hint, help or error text below, optional validator and trailing button. */
export function AppTextField({
  value,
  onChange,
  enabled = true,
  readOnly = false,
  label,
  helpText,
  hint,
  errorText,
  validator,
  showValidation = false,
  obscureText = false,
  trailing,
  lines = 1,
  capitalization = 'sentences',
  type = 'text',
  inputMode,
  prefix,
  autoComplete,
  name,
  onSubmit,
}: AppTextFieldProps) {
  const id = useId();
  const [left, setLeft] = useState(false);
  const validated = validator && (left || showValidation) ? validator(value) : null;
  const error = errorText || validated || null;
  const below = error ? `${id}-error` : helpText ? `${id}-help` : undefined;
  const common = {
    id,
    name,
    className: styles.input,
    value,
    placeholder: hint,
    disabled: !enabled,
    readOnly,
    autoCapitalize: capitalization === 'characters' ? 'characters' : capitalization,
    autoComplete,
    inputMode,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': below,
    onBlur: () => setLeft(true),
  } as const;
  const classes = [styles.field, error ? styles.invalid : '', enabled ? '' : styles.disabled].filter(Boolean).join(' ');
  return (
    <div className={classes}>
      {label ? (
        <label className={styles.label} htmlFor={id}>
          {label}
        </label>
      ) : null}
      <div className={styles.box}>
        {prefix ? <span className={styles.prefix}>{prefix}</span> : null}
        {lines > 1 ? (
          <textarea {...common} rows={lines} onChange={(e) => onChange(e.target.value)} />
        ) : (
          <input
            {...common}
            type={obscureText ? 'password' : type}
            onChange={(e) => onChange(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && onSubmit) onSubmit();
            }}
          />
        )}
        {trailing ? <div className={styles.trailing}>{trailing}</div> : null}
      </div>
      {error ? (
        <p id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </p>
      ) : helpText ? (
        <p id={`${id}-help`} className={styles.help}>
          {helpText}
        </p>
      ) : null}
    </div>
  );
}
