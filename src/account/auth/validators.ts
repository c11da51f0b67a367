import { appSetting } from '../../core/util/appSetting';

type Translate = (key: string) => string;

// The e-mail pattern, part by part. Written without the "u" flag: "%-+" in the first class is a range
// (the percent sign to the plus sign), and the escaped at sign and hyphen are plain characters there.
const EMAIL_PATTERN = new RegExp(
  [
    '[a-zA-Z0-9+._%-+]{1,256}',
    '\\@',
    '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,64}',
    '(',
    '\\.',
    '[a-zA-Z0-9][a-zA-Z0-9\\-]{0,25}',
    ')+',
  ].join(''),
);

/**
 * The validator of every e-mail field: the empty-text message, the invalid-address
 * message when the pattern matches nowhere in the text (it is not anchored, so
 * words around an address pass), else null (valid).
 */
export function emailValidator(text: string, translate: Translate): string | null {
  if (text === '') return translate('email_empty_error_text');
  return EMAIL_PATTERN.test(text) ? null : translate('email_invalid_error_text');
}

/** The sign-in form's password: empty, 1 to 3 characters, or valid from 4. */
export function signInPasswordValidator(text: string, translate: Translate): string | null {
  if (text === '') return translate('password_sign_in_helper_text');
  return text.length < 4 ? translate('password_sign_in_characters_count_error_text') : null;
}

/** The registration form's password: empty, 1 to 7 characters, or valid from 8. */
export function registrationPasswordValidator(text: string, translate: Translate): string | null {
  if (text === '') return translate('password_empty_error_text');
  return text.length < 8 ? translate('password_register_characters_count_error_text') : null;
}

/** A new password: 8 or more characters, and not Latin letters alone. */
export function newPasswordValidator(text: string, translate: Translate): string | null {
  if (text === '') return translate('password_empty_error_text');
  return text.length >= 8 && !/^[a-zA-Z]+$/.test(text)
    ? null
    : translate('password_register_characters_count_error_text');
}

/** The confirmation of a new password: exactly the new password's text. */
export function confirmPasswordValidator(text: string, newPassword: string, translate: Translate): string | null {
  if (text === '') return translate('password_empty_error_text');
  return text === newPassword ? null : translate('password_dont_match');
}

/**
 * The demo word of the sign-in form (a setting; seven lower-case letters):
 * typed as both login and password, the sign-in runs in demo mode.
 */
export function demoWord(): string {
  return appSetting('VITE_DEMO_WORD', 'trialqz');
}

/** Whether a sign-in uses the demo word as both its login and its password (exactly, with letter case). */
export function isDemoWordSignIn(login: string, password: string, word = demoWord()): boolean {
  return word !== '' && login === word && password === word;
}
