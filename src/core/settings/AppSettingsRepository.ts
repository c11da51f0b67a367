import type { ApiClient } from '../http/ApiClient';
import { ApiException, throwApiException } from '../http/ApiException';
import { AppSettings } from '../models/appSettings';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The calls for the site's app settings, texts and languages, and the stored copy of the settings. */
export class AppSettingsRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly prefs: PreferencesStore,
  ) {}

  /** GET "/app_settings" without the user's token, read as `AppSettings`. */
  async fetchAppSettings(): Promise<AppSettings> {
    const response = await this.api.http.get<unknown>('/app_settings').catch(throwApiException);
    return AppSettings.fromJson(response.data);
  }

  /** The site's texts for one language: GET "/translations" with {"lang": lang}, a map of key to text. */
  async fetchTranslations(lang: string | undefined): Promise<Record<string, string>> {
    const response = await this.api.http.get<unknown>('/translations', { params: { lang } }).catch(throwApiException);
    const data = response.data;
    if (!isPlainObject(data)) throw new ApiException('The translations reply is not a JSON object');
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') map[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') map[key] = String(value);
    }
    return map;
  }

  /** The languages the site offers: GET "/languages", the reply as sent. */
  async fetchLanguages(): Promise<unknown> {
    return (await this.api.http.get<unknown>('/languages').catch(throwApiException)).data;
  }

  /** Stores the settings as the one item of "appSettings", replacing what was there. */
  async saveAppSettings(settings: AppSettings): Promise<void> {
    await this.prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(settings.toJson())]);
  }

  /** The stored settings; any failure while reading them is an ApiException without a message. */
  loadCachedAppSettings(): AppSettings[] {
    try {
      return (this.prefs.getStringList(PrefKeys.appSettings) ?? []).map((item) =>
        AppSettings.fromJson(JSON.parse(item)),
      );
    } catch {
      throw new ApiException('');
    }
  }
}
