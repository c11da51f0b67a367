import { readSetting } from '../db';
import { optionalText, optionalUser, type Ctx, type Handler } from '../http';
import { APP_SETTINGS } from '../seed';

function appSettings(ctx: Ctx): unknown {
  return readSetting(ctx.db, 'app_settings') ?? APP_SETTINGS;
}

const LANGUAGES = [
  { code: 'ar', native_name: 'العربية', translated_name: 'Arabic', default_locale: 'ar', country_flag_url: '{{site}}/media/flag-iq.png' },
  { code: 'en', native_name: 'English', translated_name: 'English', default_locale: 'en', country_flag_url: '{{site}}/media/flag-us.png' },
  { code: 'ru', native_name: 'Русский', translated_name: 'Russian', default_locale: 'ru', country_flag_url: '{{site}}/media/flag-ru.png' },
];

/** GET /translations?lang=: the site's text overrides for one language (Arabic when none or unknown). */
function translations(ctx: Ctx): unknown {
  const lang = optionalText(ctx, 'lang') ?? 'ar';
  let rows = ctx.db.prepare('SELECT key, text FROM translations WHERE lang = ? ORDER BY key').all(lang) as { key: string; text: string }[];
  if (!rows.length) rows = ctx.db.prepare("SELECT key, text FROM translations WHERE lang = 'ar' ORDER BY key").all() as typeof rows;
  return Object.fromEntries(rows.map((r) => [r.key, r.text]));
}

/** POST /push_token: remembers the device's push token, with the user when the request names one. */
function pushToken(ctx: Ctx): unknown {
  const user = optionalUser(ctx);
  const token = optionalText(ctx, 'fcmToken') ?? optionalText(ctx, 'fcm_token');
  if (token && token.trim()) {
    ctx.db.prepare(`INSERT INTO push_tokens (push_token, user_id, updated_at) VALUES (?, ?, ?)
      ON CONFLICT(push_token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`)
      .run(token.trim().slice(0, 4096), user?.id ?? null, Date.now());
  }
  return { success: true };
}

export const settingsRoutes: Record<string, Handler> = {
  'GET /app_settings': appSettings,
  'GET /translations': translations,
  'GET /languages': () => LANGUAGES,
  'POST /push_token': pushToken,
};
