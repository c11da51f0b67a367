import type { ApiClient } from '../http/ApiClient';
import { ApiException } from '../http/ApiException';
import { AppSettings } from '../models/appSettings';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The site's app settings, texts and languages, and the stored copy of the settings. */
export interface AppSettingsRepository {
  /** The site's app settings. */
  fetchAppSettings(): Promise<AppSettings>;
  /** The site's texts for one language: key to text. */
  fetchTranslations(lang: string | undefined): Promise<Record<string, string>>;
  /** The languages the site offers, the reply as sent. */
  fetchLanguages(): Promise<unknown>;
  /** Stores the settings as the one item of "appSettings", replacing what was there. */
  saveAppSettings(settings: AppSettings): Promise<void>;
  /** The stored settings; any failure while reading them is an ApiException without a message. */
  loadCachedAppSettings(): AppSettings[];
}

/** The calls for the site's app settings, texts and languages, through the app's HTTP client, and the stored copy. */
export class SiteAppSettingsRepository implements AppSettingsRepository {
  /** `app`: the app's services (its HTTP client and preferences). */
  constructor(private readonly app: { readonly api: ApiClient; readonly prefs: PreferencesStore }) {}

  /** GET "/app_settings" without the user's token. */
  async fetchAppSettings(): Promise<AppSettings> {
    return AppSettings.fromJson(await this.app.api.get('/app_settings'));
  }

  /** GET "/translations" with {"lang": lang}, a map of key to text. */
  async fetchTranslations(lang: string | undefined): Promise<Record<string, string>> {
    const data = await this.app.api.get('/translations', { params: { lang } });
    if (!isPlainObject(data)) throw new ApiException('The translations reply is not a JSON object');
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') map[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') map[key] = String(value);
    }
    return map;
  }

  /** GET "/languages". */
  fetchLanguages(): Promise<unknown> {
    return this.app.api.get('/languages');
  }

  async saveAppSettings(settings: AppSettings): Promise<void> {
    await this.app.prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(settings.toJson())]);
  }

  loadCachedAppSettings(): AppSettings[] {
    try {
      return (this.app.prefs.getStringList(PrefKeys.appSettings) ?? []).map((item) =>
        AppSettings.fromJson(JSON.parse(item)),
      );
    } catch {
      throw new ApiException('');
    }
  }
}
