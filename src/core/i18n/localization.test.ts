/*
 * Checks which text is shown for a key, from the loading of a table through merging, fallback,
 * filling of marks and plural choice. Preferences and the saved locale live in in-memory backends,
 * so each case sets up its own stored state. `openStore` replaces the shared `prefs` and `started`
 * builds its loader over it, so a store has to be opened first. The loader tests use small tables
 * written here, while tests that go through `started` read the project's asset files, so rewording
 * those assets can change the results.
 */
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { defaultLocalizationConfig, fillText, Localization } from './localization';
import type { Locale } from './locales';
import { TRANSLATION_OVERRIDES_LANG_KEY, TranslationLoader, storeTranslationOverrides } from './TranslationLoader';
import { readProjectAsset } from './testkit';

/**
 * The form in which a text preference lies in the backend: JSON with a type tag. Seeded values
 * need it because they bypass the store's own setter.
 */
const text = (v: string) => JSON.stringify({ t: 'text', v });

let prefs: PreferencesStore;

async function openStore(values: Record<string, string> = {}) {
  prefs = await PreferencesStore.load(new MemoryBackend(values));
  return prefs;
}

/** The layer as the app starts it, from the project's asset files, with a saved locale. */
async function started(saved?: Locale): Promise<{ localization: Localization; backend: MemoryBackend }> {
  // The locale is seeded as a bare string, without the tag that `text` adds, because the layer is
  // given the backend itself and not the preferences store.
  const backend = new MemoryBackend(saved ? { locale: saved } : {});
  const localization = new Localization(backend);
  await localization.init();
  await localization.start(defaultLocalizationConfig(new TranslationLoader(prefs, readProjectAsset)));
  return { localization, backend };
}

describe('TranslationLoader', () => {
  const files: Record<string, string> = {
    'assets/localization/ar.json': JSON.stringify({ warning: 'تنبيه', ok_dialog_button: 'حسناً' }),
    'assets/localization/en.json': JSON.stringify({ warning: 'Warning', ok_dialog_button: 'OK', count: 3 }),
  };
  // Throws for a path without a table, as a failed fetch would. There is no Russian table, so
  // loading 'ru' goes through the loader's catch and leaves only the site texts.
  const reader = async (path: string) => {
    if (!(path in files)) throw new Error(`404 ${path}`);
    return files[path];
  };

  // Each row gives a label, the stored preferences, the locale to load and the merged table. In
  // the second row neither a recorded nor a selected language is stored, so the loader takes 'ar'
  // and the site texts apply. In the third the recorded 'ar' differs from the requested 'en', so
  // they are dropped; the asset's number 3 comes out as the text '3'.
  it.each([
    ['no site texts', {}, 'ar', { warning: 'تنبيه', ok_dialog_button: 'حسناً' }],
    [
      'site texts without a recorded language count for the selected one',
      { [PrefKeys.localizationLocal]: text(JSON.stringify({ warning: 'انتبه', extra: 'جديد' })) },
      'ar',
      { warning: 'انتبه', ok_dialog_button: 'حسناً', extra: 'جديد' },
    ],
    [
      'site texts recorded for another language are left out',
      {
        [PrefKeys.localizationLocal]: text(JSON.stringify({ warning: 'انتبه' })),
        [TRANSLATION_OVERRIDES_LANG_KEY]: text('ar'),
      },
      'en',
      { warning: 'Warning', ok_dialog_button: 'OK', count: '3' },
    ],
    [
      'site texts that are not JSON are ignored',
      { [PrefKeys.localizationLocal]: text('{not json') },
      'ar',
      { warning: 'تنبيه', ok_dialog_button: 'حسناً' },
    ],
    [
      'only text values of the site count; the asset fills the rest',
      { [PrefKeys.localizationLocal]: text(JSON.stringify({ warning: null, ok_dialog_button: ['x'] })) },
      'ar',
      { warning: 'تنبيه', ok_dialog_button: 'حسناً' },
    ],
    [
      'a missing asset file leaves the site texts',
      {
        [PrefKeys.localizationLocal]: text(JSON.stringify({ warning: 'Внимание' })),
        [PrefKeys.selectedLangAbbr]: text('ru'),
      },
      'ru',
      { warning: 'Внимание' },
    ],
  ] as const)('%s', async (_label, stored, locale, expected) => {
    const store = await openStore(stored);
    await expect(new TranslationLoader(store, reader).load('assets/localization/', locale)).resolves.toEqual(expected);
  });

  it('stores site texts with their language', async () => {
    await openStore();
    await storeTranslationOverrides(prefs, { warning: 'Attention' }, 'en');
    // If nothing was stored, the empty text makes JSON.parse throw, so the test fails instead of
    // comparing nothing.
    expect(JSON.parse(prefs.getString(PrefKeys.localizationLocal) ?? '')).toEqual({ warning: 'Attention' });
    expect(prefs.getString(TRANSLATION_OVERRIDES_LANG_KEY)).toBe('en');
  });
});

describe('localization', () => {
  // Starts each test without site texts, so the expected strings come from the asset files alone.
  // The returned promise makes the runner wait for the store.
  beforeEach(() => openStore());

  it('starts in Arabic, right to left, when nothing was saved', async () => {
    const { localization } = await started();
    // Taken off the object before it is called, so `translate` has to work without its `this`.
    const translate = localization.translate;
    expect(localization.currentLocale()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(translate('ok_dialog_button')).toBe('حسناً');
  });

  it('starts in the saved locale', async () => {
    const { localization } = await started('en');
    const translate = localization.translate;
    expect(localization.currentLocale()).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(translate('ok_dialog_button')).toBe('OK');
  });

  it('switches locale: saves it under its own key, turns the document and redraws', async () => {
    const { localization, backend } = await started();
    const translate = localization.translate;
    // Compared as a step of one and not as a fixed number, so the test doesn't depend on how far
    // starting has already moved the version.
    const before = localization.state.value.version;
    await localization.changeLocale('ru');
    expect(await backend.get('locale')).toBe('ru');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'ru');
    // `translate` was fetched before the switch, so the same function must follow the current
    // locale and not keep the table it began with.
    expect(translate('error_button')).toBe('Повторить');
    expect(localization.state.value).toEqual({ locale: 'ru', version: before + 1 });
  });

  it('refuses a language it does not support and stays where it was', async () => {
    const { localization, backend } = await started('en');
    await expect(localization.changeLocale('fr')).rejects.toThrow(/Unsupported language: "fr"/);
    expect(localization.currentLocale()).toBe('en');
    // The refusal must come before anything is saved, otherwise the next start would pick up 'fr'.
    expect(await backend.get('locale')).toBe('en');
  });

  it('falls back to Arabic for a key the language lacks, and to the key itself when no table has it', async () => {
    // Cuts the English table down to one key and leaves the other languages as they are, so
    // 'ok_dialog_button' can only come from the Arabic fallback.
    const loader = new TranslationLoader(prefs, async (path) =>
      path.endsWith('en.json') ? JSON.stringify({ warning: 'Warning' }) : readProjectAsset(path),
    );
    const localization = new Localization(new MemoryBackend({ locale: 'en' }));
    await localization.init();
    await localization.start({
      supportedLocales: ['ar', 'en', 'ru'],
      path: 'assets/localization/',
      fallbackLocale: 'ar',
      startLocale: 'ar',
      loader,
    });
    const translate = localization.translate;
    expect(translate('warning')).toBe('Warning');
    expect(translate('ok_dialog_button')).toBe('حسناً');
    // The dot and the colon are part of the key and must come back unchanged, not be taken as
    // separators.
    expect(translate('no.such:key')).toBe('no.such:key');
  });

  it('fills the marks of a text with the values given, in the language shown', async () => {
    const loader = new TranslationLoader(prefs, async (path) =>
      path.endsWith('en.json')
        ? JSON.stringify({ pdf_page_of: 'Page {page} of {count}', course_items_done: '{done} of {total} done' })
        : readProjectAsset(path),
    );
    const localization = new Localization(new MemoryBackend({ locale: 'en' }));
    await localization.init();
    await localization.start({ ...defaultLocalizationConfig(loader), startLocale: 'en' });
    const translate = localization.translate;
    expect(translate('pdf_page_of', { page: 2, count: 9 })).toBe('Page 2 of 9');
    // Zero is a value like any other: a truthiness check in the filling would leave {done}
    // standing.
    expect(translate('course_items_done', { done: 0, total: 4 })).toBe('0 of 4 done');
    // Without values the marks stay, as the tables hold them.
    expect(translate('pdf_page_of')).toBe('Page {page} of {count}');
    // Passed on as a list's mapper, the index is no values.
    expect(['pdf_page_of'].map(translate as unknown as (key: string, index: number) => string)).toEqual([
      'Page {page} of {count}',
    ]);
  });
});

describe('fillText', () => {
  // Filling is a single pass over the text: {a} becomes '{b}', and that result stays although `b`
  // has a value. Only a value's own names count, so {toString} isn't filled from the object's
  // prototype. Braces that are empty or hold spaces are plain text.
  it.each([
    ['{a} and {b}', { a: 1, b: 'x' }, '1 and x'],
    ['{a}{a}', { a: 'y' }, 'yy'],
    ['a mark without a value stays: {missing}', { a: 1 }, 'a mark without a value stays: {missing}'],
    ['inherited names are no values: {toString}', {}, 'inherited names are no values: {toString}'],
    ['a value is not read again: {a}', { a: '{b}', b: 'no' }, 'a value is not read again: {b}'],
    ['{ not a mark } {}', { a: 1 }, '{ not a mark } {}'],
    ['متبقي {remaining} من {max}', { remaining: 2, max: 3 }, 'متبقي 2 من 3'],
  ])('%s', (text, values, expected) => {
    expect(fillText(text, values)).toBe(expected);
  });
});

describe('plural forms', () => {
  // `count` alone chooses the form; the other values only fill marks. In Arabic 3 and 10 fall
  // under "few", 11 under "many" and 100 under "other", so the noun changes between 10 and 11.
  // With remaining 5, max 12 and count 12 the noun follows 12, not 5.
  it.each<[Locale, string, Record<string, number>, string]>([
    ['ar', 'quiz_minutes', { count: 1 }, 'دقيقة'],
    ['ar', 'quiz_minutes', { count: 3 }, 'دقائق'],
    ['ar', 'quiz_minutes', { count: 10 }, 'دقائق'],
    ['ar', 'quiz_minutes', { count: 11 }, 'دقيقة'],
    ['ar', 'quiz_minutes', { count: 100 }, 'دقيقة'],
    ['ar', 'assignment_attempts_left', { remaining: 2, max: 3, count: 3 }, '2 من 3 محاولات متبقية.'],
    ['ar', 'assignment_attempts_left', { remaining: 5, max: 12, count: 12 }, '5 من 12 محاولة متبقية.'],
    ['en', 'assignment_attempts_left', { remaining: 1, max: 1, count: 1 }, '1 of 1 attempt left.'],
    ['en', 'assignment_attempts_left', { remaining: 2, max: 3, count: 3 }, '2 of 3 attempts left.'],
    ['ru', 'assignment_attempts_left', { remaining: 2, max: 3, count: 3 }, 'Осталось попыток: 2 из 3.'],
  ])('%s %s with %j reads %j', async (locale, key, values, shown) => {
    // This group has no shared setup, so the store is opened here. Otherwise `started` would use
    // whatever `prefs` an earlier test left, or none when run alone.
    await openStore();
    const { localization } = await started(locale);
    expect(localization.translate(key, values)).toBe(shown);
  });

  it('takes the text itself where the language has no form for the count, and a count that is no number as none', async () => {
    await openStore();
    const { localization } = await started('ar');
    expect(localization.translate('quiz_minutes', { count: 2.5 })).toBe('دقيقة');
    // The number 3 would give the "few" form, as in the table above. The text '3' must not be
    // converted, so the plain entry is shown.
    expect(localization.translate('quiz_minutes', { count: '3' })).toBe('دقيقة');
    // A count must not leak into the result: the key comes back without a plural suffix.
    expect(localization.translate('no_such_key', { count: 3 })).toBe('no_such_key');
  });
});
