import { MemoryBackend, PrefKeys, openPreferences, prefs, resetPreferencesForTests } from '../prefs';
import { changeLocale, currentLocale, localeNotifier, startLocalization, translate } from './localization';
import { TRANSLATION_OVERRIDES_LANG_KEY, TranslationLoader, storeTranslationOverrides } from './TranslationLoader';
import { readProjectAsset, startTestLocalization } from './testkit';

const text = (v: string) => JSON.stringify({ t: 'text', v });

async function openStore(values: Record<string, string> = {}) {
  resetPreferencesForTests();
  return openPreferences(new MemoryBackend(values));
}

describe('TranslationLoader', () => {
  const files: Record<string, string> = {
    'assets/localization/ar.json': JSON.stringify({ warning: 'تنبيه', ok_dialog_button: 'حسناً' }),
    'assets/localization/en.json': JSON.stringify({ warning: 'Warning', ok_dialog_button: 'OK', count: 3 }),
  };
  const loader = new TranslationLoader(async (path) => {
    if (!(path in files)) throw new Error(`404 ${path}`);
    return files[path];
  });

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
      { [PrefKeys.localizationLocal]: text(JSON.stringify({ warning: 'Внимание' })), [PrefKeys.selectedLangAbbr]: text('ru') },
      'ru',
      { warning: 'Внимание' },
    ],
  ] as const)('%s', async (_label, stored, locale, expected) => {
    await openStore(stored);
    await expect(loader.load('assets/localization/', locale)).resolves.toEqual(expected);
  });

  it('stores site texts with their language', async () => {
    await openStore();
    await storeTranslationOverrides({ warning: 'Attention' }, 'en');
    expect(JSON.parse(prefs().getString(PrefKeys.localizationLocal) ?? '')).toEqual({ warning: 'Attention' });
    expect(prefs().getString(TRANSLATION_OVERRIDES_LANG_KEY)).toBe('en');
  });
});

describe('localization', () => {
  beforeEach(() => openStore());

  it('starts in Arabic, right to left, when nothing was saved', async () => {
    await startTestLocalization();
    expect(currentLocale()).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(translate('ok_dialog_button')).toBe('حسناً');
  });

  it('starts in the saved locale', async () => {
    await startTestLocalization('en');
    expect(currentLocale()).toBe('en');
    expect(document.documentElement.dir).toBe('ltr');
    expect(translate('ok_dialog_button')).toBe('OK');
  });

  it('switches locale: saves it under its own key, turns the document and redraws', async () => {
    const backend = await startTestLocalization();
    const before = localeNotifier.value.version;
    await changeLocale('ru');
    expect(await backend.get('locale')).toBe('ru');
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'ru');
    expect(translate('error_button')).toBe('Повторить');
    expect(localeNotifier.value).toEqual({ locale: 'ru', version: before + 1 });
  });

  it('refuses a language it does not support and stays where it was', async () => {
    const backend = await startTestLocalization('en');
    await expect(changeLocale('fr')).rejects.toThrow(/Unsupported language: "fr"/);
    expect(currentLocale()).toBe('en');
    expect(await backend.get('locale')).toBe('en');
  });

  it('falls back to Arabic for a key the language lacks, and to the key itself when no table has it', async () => {
    const loader = new TranslationLoader(async (path) =>
      path.endsWith('en.json') ? JSON.stringify({ warning: 'Warning' }) : readProjectAsset(path),
    );
    await startTestLocalization('en');
    await startLocalization({ supportedLocales: ['ar', 'en', 'ru'], path: 'assets/localization/', fallbackLocale: 'ar', startLocale: 'ar', loader });
    expect(translate('warning')).toBe('Warning');
    expect(translate('ok_dialog_button')).toBe('حسناً');
    expect(translate('no.such:key')).toBe('no.such:key');
  });
});
