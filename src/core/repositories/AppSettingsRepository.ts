import { ApiClient, rethrowHttpError } from '../http';
import type { AppSettings } from '../models';
import { AppSettingsRepository } from '../settings/AppSettingsRepository';

/**
 * The site's app settings: GET "/app_settings" without the user's token, read as
 * `AppSettings`. An HTTP failure becomes an `ApiException` with the HTTP error's
 * message; any other failure passes unchanged.
 */
export function fetchAppSettings(client: ApiClient = new ApiClient()): Promise<AppSettings> {
  return new AppSettingsRepository(client).fetchAppSettings();
}

/** The site's texts for one language: GET "/translations" with {"lang": lang}, a map of key to text. */
export function fetchTranslations(lang: string | undefined, client: ApiClient = new ApiClient()): Promise<Record<string, string>> {
  return new AppSettingsRepository(client).fetchTranslations(lang);
}

/** The languages the site offers: GET "/languages", the reply as sent. */
export async function fetchLanguages(client: ApiClient = new ApiClient()): Promise<unknown> {
  return (await client.http.get('/languages').catch(rethrowHttpError)).data;
}
