/*
 * Wraps the kit's text field for passwords: the caller owns the value, the label and the
 * validation, and the only state kept here is whether the text is hidden. A press of the trailing
 * button flips that flag, which drives the obscured text, the button's label, its pressed state
 * and the glyph together.
 */
import { useState } from 'react';
import { useTranslate } from '../../core/context';
import { AppTextField } from '../../core/views';
import { EyeGlyph } from './icons';
import viewStyles from './account.module.css';

/** A password field with the eye button that shows or hides the text. */
export function PasswordField(props: {
  value: string;
  onChange: (value: string) => void;
  label: string;
  helpText: string;
  enabled: boolean;
  validator: (value: string) => string | null;
  showValidation: boolean;
  autoComplete: string;
  name: string;
}) {
  const translate = useTranslate();
  // Every mount starts hidden, so a password revealed earlier is covered again when the field
  // comes back.
  const [hidden, setHidden] = useState(true);
  return (
    <AppTextField
      {...props}
      obscureText={hidden}
      capitalization="none"
      trailing={
        <button
          type="button"
          className={viewStyles.eyeButton}
          aria-label={translate(hidden ? 'show_password' : 'hide_password')}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <EyeGlyph open={!hidden} size={22} />
        </button>
      }
    />
  );
}
