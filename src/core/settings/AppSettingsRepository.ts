import { ApiClient } from '../http/ApiClient';
import { ApiException, rethrowHttpError } from '../http/ApiException';
import { AppSettings } from '../models';
import { PrefKeys, prefs } from '../prefs';


function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The calls for the site's app settings and translations. */
export class AppSettingsRepository {
  constructor(private readonly api: ApiClient = new ApiClient()) {}

  /** The site's translation overrides for `lang`: a map of text key to text. */
  async fetchTranslations(lang: string | undefined): Promise<Record<string, string>> {
    const response = await this.api.http.get<unknown>('/translations', { params: { lang } }).catch(rethrowHttpError);
    const data = response.data;
    if (!isPlainObject(data)) throw new TypeError('The translations reply is not a JSON object');
    const map: Record<string, string> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === 'string') map[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') map[key] = String(value);
    }
    return map;
  }

  async fetchAppSettings(): Promise<AppSettings> {
    const response = await this.api.http.get<unknown>('/app_settings').catch(rethrowHttpError);
    return AppSettings.fromJson(response.data);
  }

  /** Stores the settings as the one item of "appSettings", replacing what was there. */
  async saveAppSettings(settings: AppSettings): Promise<void> {
    await prefs().setStringList(PrefKeys.appSettings, [JSON.stringify(settings.toJson())]);
  }

  /** The stored settings; any failure while reading them is an ApiException without a message. */
  loadCachedAppSettings(): AppSettings[] {
    try {
      return (prefs().getStringList(PrefKeys.appSettings) ?? []).map((item) => AppSettings.fromJson(JSON.parse(item)));
    } catch {
      throw new ApiException('');
    }
  }
}
