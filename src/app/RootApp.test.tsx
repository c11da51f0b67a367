import { act, render, screen } from '@testing-library/react';
import { MemoryBackend, PrefKeys, openPreferences, prefs, resetPreferencesForTests } from '../core/prefs';
import { rootNavigator } from '../core/navigation';
import { appHolder, hasNavigatorState, rootHolders } from '../core/holders';
import { ChangeLanguageEvent, LocalizationWrapper, TranslationLoader, initLocalization, languageControllerHolder, resetLocalizationForTests } from '../core/i18n';
import { readProjectAsset } from '../core/i18n/testkit';
import { themeModeNotifier, setDarkMode } from '../core/theme';
import { appLogger } from '../core/util/logger';
import { bottomNavHolder } from '../catalogue';
import { TextLessonScreenArguments } from '../core/routes';
import { RootApp } from './RootApp';

const args = new TextLessonScreenArguments({ courseId: 1, lessonId: 2, authorAvatar: '', authorName: '', isPreview: false, hasAccess: true });
let restoreLogs: () => void;

beforeEach(async () => {
  // The splash screen leaves after 300 ms; hold its timer so the pages pushed here stay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  restoreLogs = appLogger.replaceSinks([]);
  resetPreferencesForTests();
  resetLocalizationForTests();
  await openPreferences(new MemoryBackend({ [PrefKeys.selectedLangAbbr]: JSON.stringify({ t: 'text', v: 'ar' }) }));
  await initLocalization(new MemoryBackend());
  themeModeNotifier.value = 'light';
});

afterEach(() => {
  vi.useRealTimers();
  restoreLogs();
});

async function startApp() {
  render(
    <LocalizationWrapper supportedLocales={['ar', 'en', 'ru']} path="assets/localization/" fallbackLocale="ar" startLocale="ar" loader={new TranslationLoader(readProjectAsset)}>
      <RootApp />
    </LocalizationWrapper>,
  );
  await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
}

describe('RootApp', () => {
  it('starts at the splash screen with the global navigator and the app-wide holders in place', async () => {
    expect(hasNavigatorState()).toBe(false);
    await startApp();
    expect(hasNavigatorState()).toBe(true);
    expect(rootNavigator.current?.stack.map((r) => r.name)).toEqual([undefined]);
    expect(rootHolders.current?.has(bottomNavHolder)).toBe(false);
    const bottomNav = appHolder(bottomNavHolder);
    expect(appHolder(bottomNavHolder)).toBe(bottomNav);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('redraws the open pages in place when the language changes, turning the document left to right', async () => {
    await startApp();
    act(() => void rootNavigator.current?.pushNamed('/courseScreen', args));
    const note = await vi.waitFor(() => screen.getByText('هذه الصفحة قيد الإنشاء.'));
    await act(() => appHolder(languageControllerHolder).add(new ChangeLanguageEvent('en')));
    expect(note).toHaveTextContent('This page is being built.');
    expect(note.isConnected).toBe(true);
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(prefs().getString(PrefKeys.selectedLangAbbr)).toBe('en');
  });

  it('follows dark mode on the document', async () => {
    await startApp();
    await act(() => setDarkMode(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    await act(() => setDarkMode(false));
    expect(document.documentElement.dataset.theme).toBe('light');
  });
});
