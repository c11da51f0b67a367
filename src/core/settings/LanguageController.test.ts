/*
 * Runs LanguageController against the preferences and localization of a test app, with the site's
 * two calls replaced by stubs. The app starts with Arabic selected; a test adds an event, awaits
 * the promise from add, then checks the emitted states and, for a language change, the stored
 * choice, locale, page direction and texts. Awaiting matters because that promise settles after
 * the handler has finished, which for a change includes fetching the site texts after
 * LanguageChangedState has gone out.
 */
import { createTestApp, type TestApp } from '../../test/testkit';
import { PrefKeys, type PreferencesStore } from '../prefs';
import { appLogger } from '../util/logger';
import {
  ChangeLanguageEvent,
  FetchLanguagesEvent,
  LanguageChangeFailedState,
  LanguageChangedState,
  LanguageChangingState,
  LanguageController,
  LanguagesLoadedState,
  LanguagesLoadingState,
  type LanguageSource,
  type LanguageState,
} from './LanguageController';
import { TRANSLATION_OVERRIDES_LANG_KEY } from '../i18n/TranslationLoader';
const entry = (code: string, name: string) => ({
  code,
  native_name: name,
  translated_name: name,
  default_locale: code,
  country_flag_url: `https://flags.example/${code}.png`,
});

/**
 * The default stubs succeed with nothing in them, so a test overrides just the call it is about.
 */
function source(overrides: Partial<LanguageSource> = {}): LanguageSource {
  return {
    fetchLanguages: async () => [],
    fetchTranslations: async () => ({}),
    ...overrides,
  };
}

/**
 * Must be called before the event is added: subscribing does not replay the current state, and the
 * handler emits its first state while add is still running. That is also why LanguagesInitialState
 * is missing from the expected lists.
 */
function record(controller: LanguageController): string[] {
  const seen: string[] = [];
  controller.subscribe((s: LanguageState) => seen.push(s.constructor.name));
  return seen;
}

let restoreLog: () => void;
let app: TestApp;
let prefs: PreferencesStore;
/**
 * A function rather than a stored value, because beforeEach replaces app and the locale changes
 * during a test.
 */
const translate = (key: string) => app.services.localization.translate(key);
const currentLocale = () => app.services.localization.currentLocale();
const controllerWith = (languageSource: LanguageSource) => new LanguageController(app.services, languageSource);

beforeEach(async () => {
  app = await createTestApp({ prefs: { [PrefKeys.selectedLangAbbr]: 'ar' } });
  prefs = app.prefs;
  // Without sinks the failures provoked below stay out of the test output; the returned function
  // puts the earlier sinks back after the test.
  restoreLog = appLogger.replaceSinks([]);
});
afterEach(() => restoreLog());

describe('LanguageController: FetchLanguagesEvent', () => {
  // Each row holds a label, the stubbed reply and the expected codes. One unreadable entry
  // discards the whole reply: the valid "ru" beside the incomplete "en" still gives ar, en,
  // because readLanguages converts the list inside a single try.
  it.each([
    ['a non-empty list', async () => [entry('ar', 'العربية'), entry('ru', 'Русский')], ['ar', 'ru']],
    ['an empty list', async () => [], ['ar', 'en']],
    ['a reply that is not a list', async () => ({ data: [entry('ru', 'Русский')] }), ['ar', 'en']],
    [
      'an entry missing a key',
      async () => [entry('ru', 'Русский'), { code: 'en', native_name: 'English' }],
      ['ar', 'en'],
    ],
    ['a failed request', async () => Promise.reject(new Error('offline')), ['ar', 'en']],
  ])('with %s loads the expected list', async (_label, fetchLanguages, codes) => {
    const controller = controllerWith(source({ fetchLanguages }));
    const seen = record(controller);
    await controller.add(new FetchLanguagesEvent());
    // Holds for the rejected request too: the controller catches it, reads the missing reply as
    // the built-in list and still ends in the loaded state.
    expect(seen).toEqual(['LanguagesLoadingState', 'LanguagesLoadedState']);
    const state = controller.state as LanguagesLoadedState;
    expect(state.languages.map((l) => l.code)).toEqual(codes);
  });

  it('offers Arabic first and English in the built-in list', async () => {
    const controller = controllerWith(source({ fetchLanguages: () => Promise.reject(new Error('down')) }));
    await controller.add(new FetchLanguagesEvent());
    const [ar, en] = (controller.state as LanguagesLoadedState).languages;
    expect([ar.nativeName, en.nativeName]).toEqual(['العربية', 'English']);
    expect(ar.countryFlagUrl).toMatch(/\/w40\/iq\.png$/);
    expect(en.countryFlagUrl).toMatch(/\/w40\/us\.png$/);
  });
});

describe('LanguageController: ChangeLanguageEvent', () => {
  it('stores the choice, switches locale and direction, then takes the site texts of the new language', async () => {
    const fetchTranslations = vi.fn(async () => ({ ok_dialog_button: 'Got it' }));
    const controller = controllerWith(source({ fetchTranslations }));
    const seen = record(controller);
    await controller.add(new ChangeLanguageEvent('en'));
    expect(seen).toEqual(['LanguageChangingState', 'LanguageChangedState']);
    expect((controller.state as LanguageChangedState).code).toBe('en');
    expect(prefs.getString(PrefKeys.selectedLangAbbr)).toBe('en');
    expect(currentLocale()).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(fetchTranslations).toHaveBeenCalledWith('en');
    expect(translate('ok_dialog_button')).toBe('Got it');
    // The stub sent no error_button, so this text has to come from the app's own English table.
    expect(translate('error_button')).toBe('Try again');
    expect(prefs.getString(TRANSLATION_OVERRIDES_LANG_KEY)).toBe('en');
  });

  it('does not take Arabic site texts for English when the new ones cannot be fetched', async () => {
    // Puts site texts in the store without noting their language. The controller has to record
    // them as "ar", the selection so far, before it stores "en"; otherwise they would pass for
    // English ones.
    await prefs.setString(PrefKeys.localizationLocal, JSON.stringify({ ok_dialog_button: 'موافق' }));
    const controller = controllerWith(source({ fetchTranslations: () => Promise.reject(new Error('offline')) }));
    await controller.add(new ChangeLanguageEvent('en'));
    expect(controller.state).toBeInstanceOf(LanguageChangedState);
    expect(translate('ok_dialog_button')).toBe('OK');
    await controller.add(new ChangeLanguageEvent('ar'));
    // The failed fetch left the stored Arabic texts in place, so they show again on return,
    // although this second fetch fails as well.
    expect(translate('ok_dialog_button')).toBe('موافق');
  });

  it('fails on a language the app does not support, changing nothing', async () => {
    const controller = controllerWith(source());
    const seen = record(controller);
    await controller.add(new ChangeLanguageEvent('fr'));
    expect(seen).toEqual(['LanguageChangingState', 'LanguageChangeFailedState']);
    expect((controller.state as LanguageChangeFailedState).message).toMatch(/fr/);
    // The support check comes before the first write, so a refused code leaves the stored choice,
    // the locale and the direction as they were.
    expect(prefs.getString(PrefKeys.selectedLangAbbr)).toBe('ar');
    expect(currentLocale()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('emits the changing state with the code while it works', async () => {
    const controller = controllerWith(source());
    const states: LanguageState[] = [];
    controller.subscribe((s) => states.push(s));
    await controller.add(new ChangeLanguageEvent('ru'));
    expect(states[0]).toEqual(new LanguageChangingState('ru'));
    expect(states).not.toContainEqual(new LanguagesLoadingState());
  });
});
