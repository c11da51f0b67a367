// @vitest-environment node
// The requests against the stand-in site over real HTTP.
import { SiteCoursesRepository } from '../catalogue/courses/CoursesRepository';
import { ApiException } from '../core/http';
import { LanguageController, FetchLanguagesEvent, LanguagesLoadedState } from '../core/settings/LanguageController';
import { Localization } from '../core/i18n/localization';
import { AppSettings, CoursesPage, Sort, UserCoursesPage } from '../core/models';
import { MemoryBackend, PrefKeys, type PreferencesStore } from '../core/prefs';
import { SiteAppSettingsRepository } from '../core/settings/AppSettingsRepository';
import { appLogger } from '../core/util/logger';
import { SiteUserCoursesRepository } from '../player/courses/UserCoursesRepository';
import { SITE_DOWN, appAt, signIn, standInSite } from '../test/siteTestkit';
import type { TestApp } from '../test/testkit';

const site = standInSite({ resetBeforeEach: false });
let restoreLogs: () => void;
let prefs: PreferencesStore;
let app: TestApp;

beforeAll(async () => {
  restoreLogs = appLogger.replaceSinks([]);
});

afterAll(async () => {
  restoreLogs();
});

beforeEach(async () => {
  // Each case gets a new app, so one moved to the dead address by siteDown does not carry over
  // into the next.
  app = await appAt(site.url);
  prefs = app.prefs;
});

/**
 * These are functions and not fixed instances: each call reads `app` as it is then, so a
 * repository made after beforeEach or siteDown gets the new services.
 */
const settingsRepository = () => new SiteAppSettingsRepository(app.services);
const courses = () => new SiteCoursesRepository(app.services);
const userCourses = () => new SiteUserCoursesRepository(app.services);

/** Points the requests at a base URL where nothing listens. */
async function siteDown(): Promise<void> {
  // Only repositories made after this call are affected; one made earlier was given the former
  // app's services.
  app = await appAt(SITE_DOWN);
  prefs = app.prefs;
}

describe('requests of the catalogue services', () => {
  it('fetchAppSettings reads the site app settings', async () => {
    const settings = await settingsRepository().fetchAppSettings();
    expect(settings).toBeInstanceOf(AppSettings);
    expect(settings.options).not.toBeNull();
  });

  it('buildCoursesQuery asks for the page with the stored language and reads course cards', async () => {
    // The query below names no language, so the "en" expected in the request has to come from this
    // preference.
    await prefs.setString(PrefKeys.selectedLangAbbr, 'en');
    const page = await courses().buildCoursesQuery({ sort: Sort.date_low });
    expect(page).toBeInstanceOf(CoursesPage);
    expect(page.courses.length).toBeGreaterThan(0);
    const sent = await site.controls.requests();
    // Taking the last matching request leaves out whatever was recorded before this case's own.
    const last = sent.filter((r) => r.path.includes('/courses')).pop();
    expect(last?.query).toMatchObject({ lang: 'en', sort: 'date_low' });
    expect(last?.path).toBe('/wp-json/ov_lms/v2/courses/');
  });

  it('fetchUserCoursesFirstPage sends the token and reads the user courses', async () => {
    // Without signing in, the same request is refused with 401, as the next case shows.
    await signIn(app);
    const page = await userCourses().fetchUserCoursesFirstPage();
    expect(page).toBeInstanceOf(UserCoursesPage);
    expect(page.posts.length).toBeGreaterThan(0);
  });

  it('fetchUserCoursesFirstPage of a guest fails with the status', async () => {
    // Turns the rejection into a value to look at; if the call succeeded, the page it gave would
    // fail the ApiException check.
    const error = await userCourses()
      .fetchUserCoursesFirstPage()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
  });

  // The calls are wrapped in functions because this table is built before beforeEach has made an
  // app; they run only after siteDown has switched it.
  it.each([
    ['fetchAppSettings', () => settingsRepository().fetchAppSettings()],
    ['fetchUserCoursesFirstPage', () => userCourses().fetchUserCoursesFirstPage()],
    ['fetchCourses', () => courses().fetchCourses({})],
    ['fetchTranslations', () => settingsRepository().fetchTranslations('ar')],
    ['fetchLanguages', () => settingsRepository().fetchLanguages()],
  ])('%s without a site fails as one ApiException that got no reply', async (_label, call) => {
    await siteDown();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    // isNoReply marks a request that got no answer at all, unlike the guest's request above, which
    // was answered with a status. The message is then that of the underlying cause.
    expect((error as ApiException).isNoReply).toBe(true);
    expect((error as ApiException).message).toBe(((error as ApiException).cause as Error).message);
  });
});

describe('texts and languages of the site', () => {
  it('fetchTranslations gives a flat map of texts for the language', async () => {
    const texts = await settingsRepository().fetchTranslations('en');
    // `every` is true for an empty list, so the count is checked first.
    expect(Object.keys(texts).length).toBeGreaterThan(0);
    expect(Object.values(texts).every((t) => typeof t === 'string')).toBe(true);
  });

  it('LanguageController lists the site languages, and the built-in ones when the site is away', async () => {
    const localization = new Localization(new MemoryBackend());
    expect(Array.isArray(await settingsRepository().fetchLanguages())).toBe(true);
    const online = new LanguageController({ prefs, localization }, settingsRepository());
    await online.add(new FetchLanguagesEvent());
    // The cast is only for the type checker: a state without languages would throw here and so
    // fail the case.
    expect((online.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en', 'ru']);
    await siteDown();
    // Made after siteDown, so it gets a repository at the dead address and the new app's prefs;
    // the localization is the one the first controller used.
    const offline = new LanguageController({ prefs, localization }, settingsRepository());
    await offline.add(new FetchLanguagesEvent());
    // The site's list has "ru" as well, so its absence shows that these languages did not come
    // from the site.
    expect((offline.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en']);
  });
});
