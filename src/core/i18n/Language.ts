import { appSetting } from '../util/appSetting';

/** One language the site offers, as "/languages" lists it. */
export class Language {
  constructor(
    readonly code: string,
    readonly nativeName: string,
    readonly translatedName: string,
    readonly defaultLocale: string,
    readonly countryFlagUrl: string,
  ) {}

  /** Reads one entry; every key is a required text, anything else fails the read. */
  static fromJson(json: unknown): Language {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new LanguageFormatError('a language entry is not an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new LanguageFormatError(`"${key}" is not a text`);
      return value;
    };
    return new Language(
      text('code'),
      text('native_name'),
      text('translated_name'),
      text('default_locale'),
      text('country_flag_url'),
    );
  }

  toJson(): Record<string, string> {
    return {
      code: this.code,
      native_name: this.nativeName,
      translated_name: this.translatedName,
      default_locale: this.defaultLocale,
      country_flag_url: this.countryFlagUrl,
    };
  }
}

export class LanguageFormatError extends Error {
  constructor(detail: string) {
    super(`Language: ${detail}`);
    this.name = 'LanguageFormatError';
  }
}

/** The base address of the flag pictures (40 pixels wide) of the built-in list. */
export function flagServiceBaseUrl(): string {
  return appSetting('VITE_FLAG_BASE_URL', 'https://flagcdn.com').replace(/\/+$/, '');
}

/** The languages offered when the site gives none: Arabic, then English. */
export function defaultLanguages(): Language[] {
  const base = flagServiceBaseUrl();
  return [
    new Language('ar', 'العربية', 'Arabic', 'ar', `${base}/w40/iq.png`),
    new Language('en', 'English', 'English', 'en', `${base}/w40/us.png`),
  ];
}
