// @vitest-environment node
// The requests against the stand-in site over real HTTP.
import { ApiClient, ApiException, SiteConfig } from '../http';
import { LanguageController, FetchLanguagesEvent, LanguagesLoadedState } from '../i18n/LanguageController';
import { Localization } from '../i18n/localization';
import { AppSettings, CoursesPage, Sort, UserCoursesPage } from '../models';
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { Session } from '../session';
import { AppSettingsRepository } from '../settings/AppSettingsRepository';
import { appLogger } from '../util/logger';
import { buildCoursesQuery, fetchCourses, fetchUserCoursesFirstPage } from '.';
import { SITE_DOWN, standInSite } from '../../test/siteTestkit';

const site = standInSite({ resetBeforeEach: false });
let restoreLogs: () => void;
let prefs: PreferencesStore;
let session: Session;
let siteUrl: string;

beforeAll(async () => {
  // `replaceSinks` hands back the function that restores the former sinks; `afterAll` must call it
  // because the logger is shared by the whole module graph.
  restoreLogs = appLogger.replaceSinks([]);
});

afterAll(async () => {
  restoreLogs();
});

// Fresh preferences keep a token stored by `signIn` out of the next test, which the guest test
// relies on, and the address undoes an earlier `siteDown`.
beforeEach(async () => {
  siteUrl = site.url;
  prefs = await PreferencesStore.load(new MemoryBackend());
  session = new Session(prefs);
});

/**
 * A function, not a constant: it reads `siteUrl` and `session` at call time, after `beforeEach`
 * has set them.
 */
const client = () => new ApiClient({ site: new SiteConfig(siteUrl), session });
const settingsRepository = () => new AppSettingsRepository(client(), prefs);

/**
 * Later clients use the same `session`, so this must be awaited before a request that needs the
 * token.
 */
async function signIn(): Promise<void> {
  const reply = await client().http.post<{ token: string }>('/login', { login: 'student', password: 'student123' });
  await session.start(reply.data.token);
}

/** Points the requests at a base URL where nothing listens. */
function siteDown(): void {
  // Affects just the clients built after this call, since each takes its address on creation.
  siteUrl = SITE_DOWN;
}

describe('requests of the catalogue services', () => {
  it('fetchAppSettings reads the site app settings', async () => {
    const settings = await settingsRepository().fetchAppSettings();
    expect(settings).toBeInstanceOf(AppSettings);
    expect(settings.options).not.toBeNull();
  });

  it('buildCoursesQuery asks for the page with the stored language and reads course cards', async () => {
    // Must come before the call, because `buildCoursesQuery` reads the stored language as soon as
    // it is called.
    await prefs.setString(PrefKeys.selectedLangAbbr, 'en');
    const page = await buildCoursesQuery({ client: client(), prefs }, { sort: Sort.date_low });
    expect(page).toBeInstanceOf(CoursesPage);
    expect(page.courses.length).toBeGreaterThan(0);
    const sent = await site.controls.requests();
    // The last match is taken because requests of earlier tests may be listed too. "/user_courses"
    // does not match, having no slash right before "courses".
    const last = sent.filter((r) => r.path.includes('/courses')).pop();
    expect(last?.query).toMatchObject({ lang: 'en', sort: 'date_low' });
    expect(last?.path).toBe('/wp-json/ov_lms/v2/courses/');
  });

  it('fetchUserCoursesFirstPage sends the token and reads the user courses', async () => {
    await signIn();
    const page = await fetchUserCoursesFirstPage(client());
    expect(page).toBeInstanceOf(UserCoursesPage);
    expect(page.posts.length).toBeGreaterThan(0);
  });

  it('fetchUserCoursesFirstPage of a guest fails with the status', async () => {
    // Turns the rejection into a value; if the request succeeded, the page would land here and
    // fail the next check.
    const error = await fetchUserCoursesFirstPage(client()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(401);
  });

  // Each row holds a function, so its request starts inside the test, after `siteDown`. Called
  // directly, it would run while the tests are being collected, before `prefs` and `siteUrl` are
  // set.
  it.each([
    ['fetchAppSettings', () => settingsRepository().fetchAppSettings()],
    ['fetchUserCoursesFirstPage', () => fetchUserCoursesFirstPage(client())],
    ['fetchCourses', () => fetchCourses(client(), {})],
    ['fetchTranslations', () => settingsRepository().fetchTranslations('ar')],
    ['fetchLanguages', () => settingsRepository().fetchLanguages()],
  ])('%s without a site fails as one ApiException that got no reply', async (_label, call) => {
    siteDown();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).isNoReply).toBe(true);
    expect((error as ApiException).message).toBe(((error as ApiException).cause as Error).message);
  });
});

describe('texts and languages of the site', () => {
  it('fetchTranslations gives a flat map of texts for the language', async () => {
    const texts = await settingsRepository().fetchTranslations('en');
    // Needed beside the next check, since `every` is true for an empty list.
    expect(Object.keys(texts).length).toBeGreaterThan(0);
    expect(Object.values(texts).every((t) => typeof t === 'string')).toBe(true);
  });

  it('LanguageController lists the site languages, and the built-in ones when the site is away', async () => {
    const localization = new Localization(new MemoryBackend());
    expect(Array.isArray(await settingsRepository().fetchLanguages())).toBe(true);
    const online = new LanguageController({ prefs, localization }, settingsRepository());
    await online.add(new FetchLanguagesEvent());
    expect((online.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en', 'ru']);
    siteDown();
    // A new repository is needed to pick up the dead address. Preferences and localization are
    // shared with the first controller, yet "ru" is gone from the result, so the site's list is
    // not carried over.
    const offline = new LanguageController({ prefs, localization }, settingsRepository());
    await offline.add(new FetchLanguagesEvent());
    expect((offline.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en']);
  });
});
