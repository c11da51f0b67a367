import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MemoryBackend } from '../prefs/backend';
import { initLocalization, resetLocalizationForTests, startLocalization } from './localization';
import { FALLBACK_LOCALE, LOCALIZATION_PATH, START_LOCALE, SUPPORTED_LOCALES, type Locale } from './locales';
import { TranslationLoader } from './TranslationLoader';

/** Reads the app's asset files from the project folder (what the browser fetches). */
export const readProjectAsset = (path: string): Promise<string> => readFile(join(process.cwd(), path), 'utf8');

/** Starts localization as the app does, from the real asset files, optionally with a saved locale. */
export async function startTestLocalization(saved?: Locale, backend = new MemoryBackend(saved ? { locale: saved } : {})) {
  resetLocalizationForTests();
  await initLocalization(backend);
  await startLocalization({
    supportedLocales: SUPPORTED_LOCALES,
    path: LOCALIZATION_PATH,
    fallbackLocale: FALLBACK_LOCALE,
    startLocale: START_LOCALE,
    loader: new TranslationLoader(readProjectAsset),
  });
  return backend;
}
