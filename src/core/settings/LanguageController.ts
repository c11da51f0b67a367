import type { ApiClient } from '../http/ApiClient';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';
import { SiteAppSettingsRepository } from './AppSettingsRepository';
import { defineHolder } from '../state/holders';
import { Controller } from '../state/Controller';
import { namedState } from '../state/stateName';
import { appLogger, logError } from '../util/logger';
import { Language, defaultLanguages } from '../i18n/Language';
import type { Localization } from '../i18n/localization';
import { TRANSLATION_OVERRIDES_LANG_KEY, readTable, storeTranslationOverrides } from '../i18n/TranslationLoader';

export class FetchLanguagesEvent {}

export class ChangeLanguageEvent {
  constructor(readonly code: string) {}
}

export type LanguageEvent = FetchLanguagesEvent | ChangeLanguageEvent;

export class LanguagesInitialState extends namedState('LanguagesInitialState') {}
export class LanguagesLoadingState extends namedState('LanguagesLoadingState') {}
export class LanguagesLoadedState {
  readonly name = 'LanguagesLoadedState';
  constructor(readonly languages: readonly Language[]) {}
}
export class LanguagesErrorState {
  readonly name = 'LanguagesErrorState';
  constructor(readonly message: string) {}
}
export class LanguageChangingState {
  readonly name = 'LanguageChangingState';
  constructor(readonly code: string) {}
}
export class LanguageChangedState {
  readonly name = 'LanguageChangedState';
  constructor(readonly code: string) {}
}
export class LanguageChangeFailedState {
  readonly name = 'LanguageChangeFailedState';
  constructor(readonly message: string) {}
}

export type LanguageState =
  | LanguagesInitialState
  | LanguagesLoadingState
  | LanguagesLoadedState
  | LanguagesErrorState
  | LanguageChangingState
  | LanguageChangedState
  | LanguageChangeFailedState;

/** The site's calls this holder makes. */
export interface LanguageSource {
  fetchLanguages(): Promise<unknown>;
  fetchTranslations(lang: string): Promise<Record<string, unknown>>;
}

/** The entries of a "/languages" reply, or the built-in list when it is not a non-empty list of valid entries. */
export function readLanguages(reply: unknown): Language[] {
  if (!Array.isArray(reply) || reply.length === 0) return defaultLanguages();
  try {
    return reply.map((entry) => Language.fromJson(entry));
  } catch (error) {
    appLogger.warning(`The site's language list is not usable, the built-in one is shown: ${String(error)}`);
    return defaultLanguages();
  }
}

/**
 * The interface language and the list of languages (app-wide). A change stores
 * "selectedLangAbbr", switches the locale, loads the texts again and redraws the
 * app; the site's texts for the new language are fetched after the switch.
 */
export class LanguageController extends Controller<LanguageEvent, LanguageState> {
  readonly name = 'LanguageController';
  constructor(
    private readonly context: { readonly prefs: PreferencesStore; readonly localization: Localization },
    private readonly source: LanguageSource,
  ) {
    super(new LanguagesInitialState());
    this.on(FetchLanguagesEvent, () => this.fetchLanguages());
    this.on(ChangeLanguageEvent, (event) => this.changeLanguage(event.code));
  }

  private async fetchLanguages(): Promise<void> {
    this.emit(new LanguagesLoadingState());
    try {
      let reply: unknown;
      try {
        reply = await this.source.fetchLanguages();
      } catch (error) {
        appLogger.warning(`The site's language list could not be fetched: ${String(error)}`);
        reply = undefined;
      }
      this.emit(new LanguagesLoadedState(readLanguages(reply)));
    } catch (error) {
      logError(error, 'LanguageController fetch');
      this.emit(new LanguagesErrorState(String(error)));
    }
  }

  private async changeLanguage(code: string): Promise<void> {
    this.emit(new LanguageChangingState(code));
    try {
      this.context.localization.assertSupported(code);
      const store = this.context.prefs;
      pinStoredTextsLanguage(store);
      await store.setString(PrefKeys.selectedLangAbbr, code);
      await this.context.localization.changeLocale(code);
    } catch (error) {
      logError(error, 'LanguageController change');
      this.emit(new LanguageChangeFailedState(error instanceof Error ? error.message : String(error)));
      return;
    }
    this.emit(new LanguageChangedState(code));
    await this.refreshSiteTexts(code);
  }

  /** Fetches the site's texts of the new language; they replace the stored ones and redraw the app. */
  private async refreshSiteTexts(code: string): Promise<void> {
    try {
      const texts = readTable(await this.source.fetchTranslations(code));
      if (this.isClosed || this.context.localization.currentLocale() !== code) return;
      await storeTranslationOverrides(this.context.prefs, texts, code);
      await this.context.localization.reloadTranslations();
    } catch (error) {
      appLogger.warning(`The site's texts for "${code}" could not be fetched: ${String(error)}`);
    }
  }
}

/**
 * The stored site texts were fetched for the language selected so far; when that
 * is not recorded, record it before the selection changes, so that they are not
 * taken for texts of the new language.
 */
function pinStoredTextsLanguage(store: PreferencesStore): void {
  if (store.getString(PrefKeys.localizationLocal) === undefined) return;
  if (store.getString(TRANSLATION_OVERRIDES_LANG_KEY) !== undefined) return;
  void store.setString(TRANSLATION_OVERRIDES_LANG_KEY, store.getString(PrefKeys.selectedLangAbbr) ?? 'ar');
}

/** The app-wide language holder of the application root. */
export const languageControllerHolder = defineHolder(
  'language',
  (app: { readonly api: ApiClient; readonly prefs: PreferencesStore; readonly localization: Localization }) =>
    new LanguageController(app, new SiteAppSettingsRepository(app)),
);
