// @vitest-environment node
// The requests against the stand-in site over real HTTP.
import axios from 'axios';
import { startSite } from '../../../site/server';
import { ApiClient, ApiException, setSiteBaseUrl } from '../http';
import { MemoryBackend, PrefKeys, openPreferences, prefs, resetPreferencesForTests } from '../prefs';
import { coursesQueryMap, AppSettings, CoursesPage, UserCoursesPage, Sort } from '../models';
import { appLogger } from '../util/logger';
import { FetchLanguagesEvent, LanguageController, LanguagesLoadedState } from '../i18n/LanguageController';
import { fetchAppSettings, fetchCourses, fetchLanguages, fetchTranslations, fetchUserCoursesFirstPage } from '.';

let site: Awaited<ReturnType<typeof startSite>>;
let restoreLogs: () => void;

beforeAll(async () => {
  site = await startSite({ port: 0, dbFile: ':memory:', quiet: true, testControls: true });
  restoreLogs = appLogger.replaceSinks([]);
});

afterAll(async () => {
  restoreLogs();
  await site.close();
});

beforeEach(async () => {
  setSiteBaseUrl(site.url);
  resetPreferencesForTests();
  await openPreferences(new MemoryBackend());
});

async function signIn(): Promise<void> {
  const reply = await new ApiClient().http.post<{ token: string }>('/login', { login: 'student', password: 'student123' });
  await prefs().setString(PrefKeys.apiToken, reply.data.token);
}

/** Points the app at a base URL where nothing listens; gives the HTTP client's own error for it. */
async function unreachable(): Promise<Error> {
  const closed = await startSite({ port: 0, dbFile: ':memory:', quiet: true });
  const url = closed.url;
  await closed.close();
  setSiteBaseUrl(url);
  return axios.get(`${url}/wp-json/ov_lms/v2/app_settings`).then(
    () => {
      throw new Error('expected no site');
    },
    (error: Error) => error,
  );
}

describe('requests of the catalogue services', () => {
  it('fetchAppSettings reads the site app settings', async () => {
    const settings = await fetchAppSettings();
    expect(settings).toBeInstanceOf(AppSettings);
    expect(settings.options).not.toBeNull();
  });

  it('fetchCourses sends the query and reads a page of course cards', async () => {
    await prefs().setString(PrefKeys.selectedLangAbbr, 'en');
    const page = await fetchCourses(coursesQueryMap({ sort: Sort.date_low }));
    expect(page).toBeInstanceOf(CoursesPage);
    expect(page.courses.length).toBeGreaterThan(0);
    const sent = (await (await fetch(`${site.url.replace(/\/$/, '')}/__test/requests`)).json()) as { path: string; query: Record<string, string> }[];
    const last = sent.filter((r) => r.path.includes('/courses')).pop();
    expect(last?.query).toMatchObject({ lang: 'en', sort: 'date_low' });
  });

  it('fetchUserCoursesFirstPage sends the token and reads the user courses', async () => {
    await signIn();
    const page = await fetchUserCoursesFirstPage();
    expect(page).toBeInstanceOf(UserCoursesPage);
    expect(page.posts.length).toBeGreaterThan(0);
  });

  it('fetchUserCoursesFirstPage of a guest fails with the HTTP error message', async () => {
    const error = await fetchUserCoursesFirstPage().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Request failed with status code 401');
    expect((error as ApiException).statusCode).toBe(401);
  });

  it.each([
    ['fetchAppSettings', () => fetchAppSettings(), (e: Error) => e.message],
    ['fetchUserCoursesFirstPage', () => fetchUserCoursesFirstPage(), (e: Error) => e.message],
    ['fetchCourses (the error as text)', () => fetchCourses({}), (e: Error) => String(e)],
    ['fetchTranslations', () => fetchTranslations('ar'), (e: Error) => e.message],
  ])('%s without a site fails as ApiException', async (_label, call, expected) => {
    const transportError = await unreachable();
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(expected(transportError));
  });
});

describe('texts and languages of the site', () => {
  it('fetchTranslations gives a flat map of texts for the language', async () => {
    const texts = await fetchTranslations('en');
    expect(Object.keys(texts).length).toBeGreaterThan(0);
    expect(Object.values(texts).every((t) => typeof t === 'string')).toBe(true);
  });

  it('LanguageController lists the site languages, and the built-in ones when the site is away', async () => {
    expect(Array.isArray(await fetchLanguages())).toBe(true);
    const online = new LanguageController();
    await online.add(new FetchLanguagesEvent());
    expect((online.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en', 'ru']);
    await unreachable();
    const offline = new LanguageController();
    await offline.add(new FetchLanguagesEvent());
    expect((offline.state as LanguagesLoadedState).languages.map((l) => l.code)).toEqual(['ar', 'en']);
  });
});
