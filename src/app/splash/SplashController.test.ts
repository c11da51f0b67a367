/*
 * Runs the splash screen's start-up load against a fake site and checks what it leaves behind: the
 * emitted states, the stored preferences, the app-wide switches, the brand colours and the texts.
 * Each case gets a fresh test app, arranges the stored settings, the connection and the fake
 * replies, and then sends the load event. The fake answers only the requests to the site; saving
 * and reading the stored settings go through the real repository, so the stored form is tested
 * too. Anything arranged must be in place before the event is sent.
 */
import { createTestApp, type TestApp } from '../../test/testkit';
import { ApiException } from '../../core/http/ApiException';
import { AppSettings } from '../../core/models';
import { PrefKeys, type PreferencesStore } from '../../core/prefs';
import { DEFAULT_BRAND_COLORS } from '../../core/theme';
import { SiteAppSettingsRepository, type AppSettingsRepository } from '../../core/settings/AppSettingsRepository';
import {
  CONTINUE_BUTTON_TEXT,
  LoadStartupDataEvent,
  SplashController,
  SplashErrorState,
  SplashLoadedState,
  SplashLoadingState,
  type SplashState,
} from './SplashController';
import { appLogger } from '../../core/util/logger';

type Json = Record<string, unknown>;

/**
 * Builds a settings reply in the site's form. Given options are laid over the two defaults, while
 * null is passed on as null to stand for a site that sends no options. The demo flag and the "on"
 * of the drip addon are what the switches case later expects as true.
 */
function settingsJson(options: Json | null, extra: Json = {}): Json {
  return {
    addons: { sequential_drip_content: 'on' },
    home_layout: [{ id: 1, name: 'slider', enabled: true }],
    options: options === null ? null : { app_view: false, posts_count: 10, ...options },
    demo: true,
    ...extra,
  };
}

class FakeRepository implements AppSettingsRepository {
  /**
   * Reads the shared app while the instance is being made, so a FakeRepository can be created only
   * after beforeEach has set it.
   */
  private readonly stored = new SiteAppSettingsRepository(app.services);
  /**
   * This field and the next hold the reply to give, or an Error to throw in its place. They are
   * read on each request, so a test can change them between two loads of the same controller.
   */
  translations: Record<string, string> | Error = { hello: 'مرحبا' };
  settings: Json | Error = settingsJson({ logo: 'https://site/logo.png' });
  /**
   * The language of each translations request in order; an empty list shows that the site was not
   * asked.
   */
  translationLangs: Array<string | undefined> = [];

  async fetchLanguages(): Promise<unknown> {
    return [];
  }
  saveAppSettings(settings: AppSettings): Promise<void> {
    return this.stored.saveAppSettings(settings);
  }
  loadCachedAppSettings(): AppSettings[] {
    return this.stored.loadCachedAppSettings();
  }
  async fetchTranslations(lang: string | undefined) {
    this.translationLangs.push(lang);
    if (this.translations instanceof Error) throw this.translations;
    // A copy, so a change made to the reply does not reach the test's own object.
    return { ...this.translations };
  }
  async fetchAppSettings() {
    if (this.settings instanceof Error) throw this.settings;
    // Parsed anew on each request, so tests write the site's raw JSON and the reply passes through
    // the real parser.
    return AppSettings.fromJson(this.settings);
  }
}

let app: TestApp;
let prefs: PreferencesStore;
let restoreLogs: () => void;

function fakeRepository(): FakeRepository {
  return new FakeRepository();
}

function controllerWith(repo: FakeRepository): SplashController {
  return new SplashController(app.services, repo);
}

/**
 * Runs one complete load and returns the states in the order they were emitted. The subscription
 * comes before the event, otherwise the loading state would be missed.
 */
async function load(repo: FakeRepository): Promise<SplashState[]> {
  const controller = controllerWith(repo);
  const states: SplashState[] = [];
  controller.subscribe((s) => states.push(s));
  await controller.add(new LoadStartupDataEvent());
  return states;
}

/**
 * Getters, because the brand belongs to an app that is replaced before each case and its value
 * changes during a load. Every read gives the colour in force at that moment.
 */
const brandColor = {
  get primary() {
    return app.services.theme.brand.value.primary;
  },
  get secondary() {
    return app.services.theme.brand.value.secondary;
  },
};

beforeEach(async () => {
  app = await createTestApp();
  prefs = app.prefs;
  restoreLogs = appLogger.replaceSinks([]);
});

afterEach(() => restoreLogs());

describe('loading online', () => {
  it.each([
    ['ar', 'متابعة الآن', CONTINUE_BUTTON_TEXT],
    ['en', 'Go on', 'Go on'],
    ['ru', 'Продолжить', 'Продолжить'],
  ])(
    'stores the %s translations (continue text fixed in Arabic only), the settings as one item and the logo',
    async (lang, sent, kept) => {
      const repo = fakeRepository();
      repo.translations = { continue_button: sent, other: 'x' };
      await prefs.setString(PrefKeys.selectedLangAbbr, lang);
      // Two old entries are stored first, so the single entry found later proves that the list is
      // replaced and not added to.
      await prefs.setStringList(PrefKeys.appSettings, ['old-1', 'old-2']);
      const states = await load(repo);
      expect(states.map((s) => s.constructor)).toEqual([SplashLoadingState, SplashLoadedState]);
      expect(repo.translationLangs).toEqual([lang]);
      expect(JSON.parse(prefs.getString(PrefKeys.localizationLocal) ?? '')).toEqual({
        continue_button: kept,
        other: 'x',
      });
      const stored = prefs.getStringList(PrefKeys.appSettings) ?? [];
      expect(stored).toHaveLength(1);
      // Both sides pass through fromJson and toJson, so the comparison is between parsed settings
      // and ignores fields the model does not keep.
      expect(AppSettings.fromJson(JSON.parse(stored[0])).toJson()).toEqual(
        AppSettings.fromJson(repo.settings).toJson(),
      );
      expect(prefs.getString(PrefKeys.appLogoApi)).toBe('https://site/logo.png');
    },
  );

  it('sets the app-wide switches, with the sign-in providers on when the site says nothing', async () => {
    const repo = fakeRepository();
    // The Google provider is left out and ends up on, while Facebook is sent as false and stays
    // off: only an explicit value turns a provider off.
    repo.settings = settingsJson({ app_view: true, is_free: true, facebook_oauth: false });
    await load(repo);
    expect(app.services.switches.value).toEqual({
      demoEnabled: true,
      googleSignInEnabled: true,
      facebookSignInEnabled: false,
      appView: true,
      isFreeSite: true,
      sequentialDripEnabled: true,
    });
  });

  it('removes the stored logo when the options have none', async () => {
    await prefs.setString(PrefKeys.appLogoApi, 'https://site/old.png');
    const repo = fakeRepository();
    repo.settings = settingsJson({});
    await load(repo);
    // The key itself must be gone; an empty string left under it would fail here.
    expect(prefs.containsKey(PrefKeys.appLogoApi)).toBe(false);
  });

  // Each row gives the site's options, the colour to read, and the expected red, green, blue and
  // opacity. A channel of 300 becomes 44, since 300 - 256 = 44. A kept colour object ends with
  // opacity 0.999 whether its alpha was 1 or 0.5, whereas a hex colour gets 1: "#102030" gives 16,
  // 32, 48 and 1. A secondary colour that is too light becomes 5, 150, 105.
  it.each([
    [
      'main_color r 300 keeps the low 8 bits',
      { main_color: { r: 300, g: 0, b: 0, a: 1 } },
      'primary',
      [44, 0, 0, 0.999],
    ],
    [
      'main_color wins over main_color_hex',
      { main_color: { r: 1, g: 2, b: 3, a: 0.5 }, main_color_hex: '#ffffff' },
      'primary',
      [1, 2, 3, 0.999],
    ],
    ['main_color_hex alone', { main_color_hex: '#102030' }, 'primary', [16, 32, 48, 1]],
    ['an unreadable main_color_hex leaves the colour', { main_color_hex: 'not-a-colour' }, 'primary', [25, 94, 200, 1]],
    ['#17d292 is replaced', { secondary_color_hex: '#17d292' }, 'secondary', [5, 150, 105, 1]],
    [
      '#17D292 goes through the luminance test (too light)',
      { secondary_color_hex: '#17D292' },
      'secondary',
      [5, 150, 105, 1],
    ],
    ['a dark secondary hex is kept', { secondary_color_hex: '#202020' }, 'secondary', [32, 32, 32, 1]],
    [
      'a light secondary_color is replaced',
      { secondary_color: { r: 250, g: 250, b: 250, a: 1 } },
      'secondary',
      [5, 150, 105, 1],
    ],
    [
      'a dark secondary_color is kept',
      { secondary_color: { r: 10, g: 20, b: 30, a: 1 } },
      'secondary',
      [10, 20, 30, 0.999],
    ],
  ] as const)('%s', async (_label, options, which, [r, g, b, a]) => {
    const repo = fakeRepository();
    repo.settings = settingsJson(options);
    const states = await load(repo);
    expect(states.at(-1)).toBeInstanceOf(SplashLoadedState);
    const c = brandColor[which];
    expect([c.red, c.green, c.blue, c.opacity]).toEqual([r, g, b, a]);
  });

  // The repositories are made by functions because this table is evaluated before any app exists.
  // The last column is the translation key of the expected message, or null where the site's own
  // message must be shown.
  it.each([
    [
      'absent options',
      () => {
        const r = fakeRepository();
        r.settings = settingsJson(null);
        return r;
      },
      'network_error',
    ],
    [
      'a failed request without a message of the site',
      () => {
        const r = fakeRepository();
        // This message is technical and has no serverMessage beside it, so the user must get the
        // translated network error and not this text.
        r.translations = new ApiException('Request failed with status code 500', { statusCode: 500 });
        return r;
      },
      'network_error',
    ],
    [
      "a failed request with the site's message",
      () => {
        const r = fakeRepository();
        r.translations = new ApiException('الخدمة متوقفة', { statusCode: 503, serverMessage: 'الخدمة متوقفة' });
        return r;
      },
      null,
    ],
    [
      'unreadable settings',
      () => {
        const r = fakeRepository();
        r.settings = { home_layout: 'no' };
        return r;
      },
      'network_error',
    ],
  ])('ends in the error state on %s, with a text the user may read', async (_label, make, key) => {
    const states = await load(make());
    const last = states.at(-1);
    expect(last).toBeInstanceOf(SplashErrorState);
    const expected = key === null ? 'الخدمة متوقفة' : app.services.localization.translate(key);
    expect((last as SplashErrorState).message).toBe(expected);
    // Makes sure the key has a real text: if translate merely handed the key back, the comparison
    // above would still pass.
    expect(expected).not.toBe(key);
  });

  it("draws the splash in the stored colours until the site answers, then in the site's (or those it had)", async () => {
    const stored = AppSettings.fromJson(
      settingsJson({ main_color: { r: 9, g: 8, b: 7, a: 1 }, secondary_color: { r: 10, g: 20, b: 30, a: 1 } }),
    );
    await prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(stored.toJson())]);
    const seen: number[] = [];
    // Notes the primary colour's red at the moment the translations are requested, which is before
    // any reply. The 9 seen there can only come from the stored main_color, and "#405060" replaces
    // it once the settings arrive.
    class Watching extends FakeRepository {
      override async fetchTranslations(lang: string | undefined) {
        seen.push(brandColor.primary.red);
        return super.fetchTranslations(lang);
      }
    }
    const repo = new Watching();
    repo.settings = settingsJson({ main_color_hex: '#405060' });
    await load(repo);
    expect(seen).toEqual([9]);
    expect(brandColor.primary.toHex()).toBe('#405060');
    // The site gave no secondary colour: it is the one from before the stored settings.
    expect(brandColor.secondary.equals(DEFAULT_BRAND_COLORS.secondary)).toBe(true);
  });

  it('starts each retry from the loading state', async () => {
    const repo = fakeRepository();
    repo.translations = new Error('offline server');
    const controller = controllerWith(repo);
    const states: string[] = [];
    controller.subscribe((s) => states.push(s.constructor.name));
    // Each event is awaited before the next, so the three runs do not mix and give two states
    // each. The first two fail on the translations; the third succeeds on the same controller
    // after the reply is changed to an empty set.
    await controller.add(new LoadStartupDataEvent());
    await controller.add(new LoadStartupDataEvent());
    repo.translations = {};
    await controller.add(new LoadStartupDataEvent());
    expect(states).toEqual([
      'SplashLoadingState',
      'SplashErrorState',
      'SplashLoadingState',
      'SplashErrorState',
      'SplashLoadingState',
      'SplashLoadedState',
    ]);
  });
});

describe('loading offline', () => {
  it('starts from the stored settings without asking the site', async () => {
    const stored = AppSettings.fromJson(
      settingsJson({
        logo: 'https://site/stored.png',
        app_view: true,
        is_free: true,
        main_color: { r: 9, g: 8, b: 7, a: 1 },
        secondary_color_hex: '#101010',
      }),
    );
    await prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(stored.toJson())]);
    // Set before the load, so the start-up takes the stored settings; the empty list of requested
    // languages below confirms that no translations were fetched.
    app.setConnection('none');
    const repo = fakeRepository();
    const states = await load(repo);
    expect(states.at(-1)).toBeInstanceOf(SplashLoadedState);
    expect(repo.translationLangs).toEqual([]);
    expect(prefs.getString(PrefKeys.appLogoApi)).toBe('https://site/stored.png');
    const { appView, isFreeSite, sequentialDripEnabled } = app.services.switches.value;
    // The stored app_view and is_free are both true, yet an offline start leaves these two
    // switches off; only the drip setting is taken from the stored copy.
    expect([appView, isFreeSite, sequentialDripEnabled]).toEqual([false, false, true]);
    expect(brandColor.primary.red).toBe(9);
    // The stored settings name a dark secondary colour only as hex, and the default secondary
    // stays in force, while the main colour given as an object is applied.
    expect(brandColor.secondary.equals(DEFAULT_BRAND_COLORS.secondary)).toBe(true);
  });

  it('without stored settings ends in the error state, and a retry online loads', async () => {
    app.setConnection('none');
    const repo = fakeRepository();
    const controller = controllerWith(repo);
    await controller.add(new LoadStartupDataEvent());
    expect(controller.state).toBeInstanceOf(SplashErrorState);
    // The same controller is used again, so an earlier failure must not keep a later load from
    // succeeding.
    app.setConnection('wifi');
    await controller.add(new LoadStartupDataEvent());
    expect(controller.state).toBeInstanceOf(SplashLoadedState);
  });

  it('treats a broken stored copy as an error', async () => {
    await prefs.setStringList(PrefKeys.appSettings, ['{broken']);
    app.setConnection('none');
    // Broken JSON in the preferences surfaces as an ApiException, not as a bare SyntaxError. The
    // controller then ends in the error state even though an entry is stored.
    expect(() => new SiteAppSettingsRepository(app.services).loadCachedAppSettings()).toThrow(ApiException);
    const states = await load(fakeRepository());
    expect(states.at(-1)).toBeInstanceOf(SplashErrorState);
  });
});

describe('a site that does not answer', () => {
  it.each([
    ['with stored settings starts from them', true, SplashLoadedState],
    ['without stored settings shows the error', false, SplashErrorState],
  ])('%s', async (_label, stored, expected) => {
    if (stored) {
      const settings = AppSettings.fromJson(settingsJson({ main_color: { r: 9, g: 8, b: 7, a: 1 } }));
      await prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(settings.toJson())]);
    }
    // The kind "noReply" marks a site that could not be reached. The connection is not switched
    // off here, so it is this error, and not the connection state, that leads to the stored
    // settings.
    const unreachable = new ApiException('Network Error', { kind: 'noReply', cause: new Error('ECONNREFUSED') });
    const repo = fakeRepository();
    repo.translations = unreachable;
    const states = await load(repo);
    expect(states.at(-1)).toBeInstanceOf(expected);
  });

  it('an HTTP error reply is not taken for an unreachable site', async () => {
    const settings = AppSettings.fromJson(settingsJson({}));
    await prefs.setStringList(PrefKeys.appSettings, [JSON.stringify(settings.toJson())]);
    const repo = fakeRepository();
    // Settings are stored here as well, but a status code means that the site did answer, so the
    // load ends in the error state instead of starting from them.
    repo.translations = new ApiException('Request failed with status code 500', { statusCode: 500 });
    const states = await load(repo);
    expect(states.at(-1)).toBeInstanceOf(SplashErrorState);
  });
});

describe('the site texts', () => {
  it('are in force as soon as the start-up data has loaded', async () => {
    // The function is taken once and used before and after the load, so the new texts must show
    // through a reference obtained earlier.
    const translate = app.services.localization.translate;
    const before = translate('error_button');
    const repo = fakeRepository();
    repo.translations = { error_button: 'أعد المحاولة الآن', continue_button: 'x' };
    await load(repo);
    // Shows that the text really changed; had it been the same from the start, the next check
    // would prove nothing.
    expect(before).not.toBe('أعد المحاولة الآن');
    expect(translate('error_button')).toBe('أعد المحاولة الآن');
    // This case selects no language, and the site's "x" still gives way to the fixed text, as it
    // does for "ar" above.
    expect(translate('continue_button')).toBe(CONTINUE_BUTTON_TEXT);
  });
});
