/*
 * Renders the application root over test services and checks what the root itself takes care of:
 * the first route, the document's direction, language and theme, and the return to the splash
 * screen when the session ends. Each test gets a new app in `beforeEach`, calls `startApp`, then
 * drives the services directly (navigator, session, theme, holders) and reads the result from the
 * document or from the services' own state. Changes that redraw the page run inside `act`, so
 * React has applied them before the checks.
 */
import { act, render, screen } from '@testing-library/react';
import { createTestApp, type TestApp } from '../test/testkit';
import { ChangeLanguageEvent, languageControllerHolder } from '../core/settings/LanguageController';
import { readProjectAsset } from '../core/i18n/testkit';
import { TranslationLoader } from '../core/i18n';
import { PrefKeys } from '../core/prefs';
import { RouteNames, TextLessonScreenArguments } from '../core/routes';
import { appLogger } from '../core/util/logger';
import { bottomNavHolder } from '../catalogue';
import { App } from './App';
import { generateRoute } from './routes';

/**
 * Arguments for the text lesson route, which the session test opens only to have a page on the
 * stack that must be closed.
 */
const args = new TextLessonScreenArguments({
  courseId: 1,
  lessonId: 2,
  authorAvatar: '',
  authorName: '',
  isPreview: false,
  hasAccess: true,
});
let restoreLogs: () => void;
let app: TestApp;

beforeEach(async () => {
  // The splash screen leaves after 300 ms; hold its timer so the pages pushed here stay.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // No sinks means no log output during a test; the function returned is kept for `afterEach`,
  // since the logger is shared between tests.
  restoreLogs = appLogger.replaceSinks([]);
  // Arabic is the saved language, which is why the first render is right to left and the language
  // test has something to change from.
  app = await createTestApp({ routes: generateRoute, prefs: { [PrefKeys.selectedLangAbbr]: 'ar' } });
});

afterEach(() => {
  vi.useRealTimers();
  restoreLogs();
});

/**
 * Renders the app with translation tables read from the project's assets and returns once the
 * splash is in the document. Push pages only after this: the root pushes the splash only onto an
 * empty stack, so a page pushed earlier would take its place and the wait would fail.
 */
async function startApp() {
  render(<App services={app.services} loader={new TranslationLoader(app.prefs, readProjectAsset)} />);
  await vi.waitFor(() => expect(screen.getByTestId('splash')).toBeInTheDocument());
  // The root's effects (its listener of the session's end among them) have run, also on a loaded machine.
  await act(async () => {});
}

const routeNames = () => app.services.navigator.stack.map((r) => r.name);

describe('RootApp', () => {
  it('starts at the splash screen, with the app-wide holders made on first use', async () => {
    await startApp();
    expect(app.services.navigator.stack).toHaveLength(1);
    // The splash route has no name, so `undefined` stands for it in this list, here and in the
    // session test.
    expect(routeNames()).toEqual([undefined]);
    // This check must come before the first `get`, which creates the holder; the second `get` then
    // has to return that same instance.
    expect(app.services.holders.has(bottomNavHolder)).toBe(false);
    const bottomNav = app.services.holders.get(bottomNavHolder);
    expect(app.services.holders.get(bottomNavHolder)).toBe(bottomNav);
    expect(document.documentElement.dir).toBe('rtl');
  });

  it('redraws the open pages in place when the language changes, turning the document left to right', async () => {
    await startApp();
    // A page opened without its arguments: its note in the language shown.
    act(() => void app.services.navigator.pushNamedUnchecked(RouteNames.categoryCoursesScreen));
    // The element itself is kept, not just its text: finding the new words in this same, still
    // connected node shows that the page was updated and not built anew.
    const note = await vi.waitFor(() => screen.getByText('هذا الدرس غير متاح حالياً'));
    await act(() => app.services.holders.get(languageControllerHolder).add(new ChangeLanguageEvent('en')));
    expect(note).toHaveTextContent('This lesson is not available right now');
    expect(note.isConnected).toBe(true);
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    // The choice is also saved, so the next start opens in English.
    expect(app.prefs.getString(PrefKeys.selectedLangAbbr)).toBe('en');
  });

  it('follows dark mode on the document', async () => {
    await startApp();
    await act(() => app.services.theme.setDarkMode(true));
    expect(document.documentElement.dataset.theme).toBe('dark');
    await act(() => app.services.theme.setDarkMode(false));
    expect(document.documentElement.dataset.theme).toBe('light');
  });

  it('starts again at the splash screen, once, when the session ends, closing what was open', async () => {
    // A session must be running first, under the same token that the site later reports as ended.
    await app.services.session.start('2|token');
    await startApp();
    act(() => {
      void app.services.navigator.pushNamed(RouteNames.homeRoot);
      void app.services.navigator.pushNamed(RouteNames.textLessonScreen, args);
      void app.services.overlays.showWarningDialog('open');
      app.services.overlays.showToast('kept');
    });
    // Spying starts after the pages are open, so only the navigation caused by the session's end
    // is counted. The spy still calls the real method, so the stack does change.
    const pushes = vi.spyOn(app.services.navigator, 'pushAndRemoveUntil');
    await act(async () => {
      app.services.session.endedBySite('2|token');
      // The second report names a token whose session is already over, so it must not cause a
      // second restart; the count of one push below depends on it.
      app.services.session.endedBySite('2|token');
    });
    await vi.waitFor(() => expect(routeNames()).toEqual([undefined]));
    expect(pushes).toHaveBeenCalledTimes(1);
    // Dialogs and the toast are checked apart because the root clears them with two separate
    // calls, `closeAll` and `dismissToast`.
    expect(app.services.overlays.entries.value).toEqual([]);
    expect(app.services.overlays.toast.value).toBeNull();
    expect(app.services.session.isLoggedIn).toBe(false);
  });

  // Both reasons lead to the splash; `said` tells whether the note is expected there, which is the
  // case only for `site`.
  it.each([
    ['the site ended it', 'site', true],
    ['the user logged out', 'logout', false],
  ] as const)('says on the splash that the user must sign in again when %s', async (_label, reason, said) => {
    await app.services.session.start('2|token');
    await startApp();
    act(() => void app.services.navigator.pushNamed(RouteNames.homeRoot));
    await act(() => app.services.session.end(reason));
    // The splash on top: the one from before the end may still be leaving.
    const splash = await vi.waitFor(() => {
      const top = document.querySelector<HTMLElement>('section[data-top="true"] [data-testid="splash"]');
      if (!top) throw new Error('no splash on top yet');
      return top;
    });
    const note = splash.querySelector<HTMLElement>('[data-testid="session-ended-note"]');
    // Compared as a boolean so that one line covers both rows: after a log-out the note must be
    // absent, and the checks below are skipped.
    expect(note !== null).toBe(said);
    if (note) {
      expect(splash).toContainElement(note);
      expect(note).toHaveTextContent(app.services.localization.translate('session_ended_message'));
      expect(note).toHaveAttribute('role', 'status');
    }
  });
});
