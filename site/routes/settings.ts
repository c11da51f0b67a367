/*
 * Serves the app's settings, the text overrides of a language and the list of languages. The
 * handlers only read: settings and texts come from the database with a fallback, while the
 * languages are a constant.
 */
import { readSetting } from '../db';
import { optionalText, type Ctx, type Handler } from '../http';
import { APP_SETTINGS } from '../seed';

function appSettings(ctx: Ctx): unknown {
  // The seeded settings are used as a whole when nothing is stored; the two are not merged.
  return readSetting(ctx.db, 'app_settings') ?? APP_SETTINGS;
}

const LANGUAGES = [
  {
    code: 'ar',
    native_name: 'العربية',
    translated_name: 'Arabic',
    default_locale: 'ar',
    country_flag_url: '{{site}}/media/flag-iq.png',
  },
  {
    code: 'en',
    native_name: 'English',
    translated_name: 'English',
    default_locale: 'en',
    country_flag_url: '{{site}}/media/flag-us.png',
  },
  {
    code: 'ru',
    native_name: 'Русский',
    translated_name: 'Russian',
    default_locale: 'ru',
    country_flag_url: '{{site}}/media/flag-ru.png',
  },
];

/** GET /translations?lang=: the site's text overrides for one language (Arabic when none or unknown). */
function translations(ctx: Ctx): unknown {
  const lang = optionalText(ctx, 'lang') ?? 'ar';
  let rows = ctx.db.prepare('SELECT key, text FROM translations WHERE lang = ? ORDER BY key').all(lang) as {
    key: string;
    text: string;
  }[];
  // The fallback replaces the whole set: a language with even one row is returned as it is,
  // without Arabic texts for its missing keys.
  if (!rows.length)
    rows = ctx.db.prepare("SELECT key, text FROM translations WHERE lang = 'ar' ORDER BY key").all() as typeof rows;
  return Object.fromEntries(rows.map((r) => [r.key, r.text]));
}

export const settingsRoutes: Record<string, Handler> = {
  'GET /app_settings': appSettings,
  'GET /translations': translations,
  'GET /languages': () => LANGUAGES,
};
