import type { AppServices } from '../../core/context/AppServices';
import { ApiException, userMessage } from '../../core/http/ApiException';
import { storeTranslationOverrides } from '../../core/i18n/TranslationLoader';
import type { AppOptions, AppSettings, RgbaColor } from '../../core/models';
import { isOnline } from '../../core/platform/connectivity';
import { PrefKeys } from '../../core/prefs/keys';
import { Controller } from '../../core/state/Controller';
import { namedState } from '../../core/state/stateName';
import { Color, parseHexColor, relativeLuminance, type BrandColors } from '../../core/theme';
import { appLogger } from '../../core/util/logger';
import { SiteAppSettingsRepository, type AppSettingsRepository } from '../../core/settings/AppSettingsRepository';
import type { AppSwitches } from '../../core/settings/appSwitches';

export class LoadStartupDataEvent {}

export class SplashInitialState extends namedState('SplashInitialState') {}
export class SplashLoadingState extends namedState('SplashLoadingState') {}
export class SplashLoadedState extends namedState('SplashLoadedState') {}
export class SplashErrorState {
  readonly name = 'SplashErrorState';
  constructor(readonly message: string) {}
}

export type SplashState = SplashInitialState | SplashLoadingState | SplashLoadedState | SplashErrorState;

/** The text the continue button always has in Arabic, whatever the site sends. */
export const CONTINUE_BUTTON_TEXT = 'متابعة';
/** The language whose table gets `CONTINUE_BUTTON_TEXT`. */
const CONTINUE_BUTTON_LANG = 'ar';
const SAFE_SECONDARY = new Color(0x05, 0x96, 0x69);
const TOO_LIGHT_SECONDARY_HEX = ['0aff8e', '17d292', '40f9b6', '0eed67'];
const LUMINANCE_LIMIT = 0.45;

function fromRgba(c: RgbaColor): Color {
  return new Color(Math.trunc(c.r) & 0xff, Math.trunc(c.g) & 0xff, Math.trunc(c.b) & 0xff, 0.999);
}

function readableSecondary(color: Color): Color {
  return relativeLuminance(color) > LUMINANCE_LIMIT ? SAFE_SECONDARY : color;
}

/** A colour text the site sent; one that does not read leaves the colour as it was. */
function hexColor(text: string, which: string): Color | undefined {
  try {
    return parseHexColor(text);
  } catch (error) {
    appLogger.warning(`Ignoring the ${which} colour "${text}": ${String(error)}`);
    return undefined;
  }
}

function primaryColor(options: AppOptions | null): Color | undefined {
  if (options?.mainColor) return fromRgba(options.mainColor);
  if (options?.mainColorHex != null) return hexColor(options.mainColorHex, 'main');
  return undefined;
}

function secondaryColor(options: AppOptions | null, useHex: boolean): Color | undefined {
  if (options?.secondaryColor) return readableSecondary(fromRgba(options.secondaryColor));
  if (useHex && options?.secondaryColorHex != null) {
    const digits = options.secondaryColorHex.split('#').join('').trim();
    if (TOO_LIGHT_SECONDARY_HEX.includes(digits)) return SAFE_SECONDARY;
    const parsed = hexColor(options.secondaryColorHex, 'secondary');
    return parsed && readableSecondary(parsed);
  }
  return undefined;
}

/** A request that got no reply at all (the site is down or out of reach). */
function isUnreachable(error: unknown): boolean {
  return error instanceof ApiException && error.isNoReply;
}

function signInSwitches(
  settings: AppSettings,
): Pick<AppSwitches, 'demoEnabled' | 'googleSignInEnabled' | 'facebookSignInEnabled'> {
  return {
    demoEnabled: settings.demo ?? false,
    googleSignInEnabled: settings.options?.googleOauth ?? true,
    facebookSignInEnabled: settings.options?.facebookOauth ?? true,
  };
}

function dripEnabled(settings: AppSettings): boolean {
  return settings.addons?.sequentialDripContent === 'on';
}

/** Loads the start-up data: translations, app settings, logo, switches and brand colours. */
export class SplashController extends Controller<LoadStartupDataEvent, SplashState> {
  readonly name = 'SplashController';
  /** The brand colours before the stored ones were put on: what a colour the site does not give stays. */
  private colorsBefore: BrandColors | null = null;

  constructor(
    private readonly app: AppServices,
    private readonly repository: AppSettingsRepository = new SiteAppSettingsRepository(app),
  ) {
    super(new SplashInitialState());
    this.on(LoadStartupDataEvent, () => this.loadStartupData(), { concurrency: 'dropWhileBusy' });
  }

  private setSwitches(changes: Partial<AppSwitches>): void {
    this.app.switches.value = { ...this.app.switches.value, ...changes };
  }

  private async loadStartupData(): Promise<void> {
    this.emit(new SplashLoadingState());
    this.applyStoredColors();
    if (await isOnline(this.app.ports)) {
      try {
        await this.loadOnline();
        this.emit(new SplashLoadedState());
      } catch (error) {
        appLogger.error('Start-up data failed to load', error);
        // The site did not answer at all: start from the stored settings when there are some.
        if (isUnreachable(error) && this.tryLoadOffline()) {
          this.emit(new SplashLoadedState());
          return;
        }
        this.emit(new SplashErrorState(userMessage(error, this.app.localization.translate)));
      }
      return;
    }
    try {
      this.loadOffline();
      this.emit(new SplashLoadedState());
    } catch (error) {
      // The first start without a connection has no stored settings to start from.
      appLogger.error('No stored app settings to start offline', error);
      this.emit(new SplashErrorState(this.app.localization.translate('network_error')));
    }
  }

  private async loadOnline(): Promise<void> {
    const { prefs: store, localization } = this.app;
    const lang = store.getString(PrefKeys.selectedLangAbbr);
    const translations = await this.repository.fetchTranslations(lang);
    try {
      const table = lang ?? localization.currentLocale();
      // Only the Arabic text is fixed: another language keeps the site's text or the app's own.
      if (table === CONTINUE_BUTTON_LANG) translations.continue_button = CONTINUE_BUTTON_TEXT;
      await storeTranslationOverrides(store, translations, table);
      // The site's texts show from this start on, not only from the next one.
      await localization.reloadTranslations();
    } catch (error) {
      appLogger.error('Could not store the translations', error);
    }

    const settings = await this.repository.fetchAppSettings();
    try {
      await this.repository.saveAppSettings(settings);
    } catch (error) {
      appLogger.error('Could not store the app settings', error);
    }

    const options = settings.options;
    if (!options) throw new Error('The app settings have no options');
    if (options.logo == null) void store.remove(PrefKeys.appLogoApi);
    else void store.setString(PrefKeys.appLogoApi, options.logo);

    this.setSwitches({
      ...signInSwitches(settings),
      appView: options.appView,
      isFreeSite: options.isFree ?? false,
      sequentialDripEnabled: dripEnabled(settings),
    });
    const before = this.colorsBefore ?? this.app.theme.brand.value;
    this.app.theme.setBrandColors({
      primary: primaryColor(options) ?? before.primary,
      secondary: secondaryColor(options, true) ?? before.secondary,
    });
  }

  /**
   * The brand colours of the stored settings, while the site's are on their way:
   * the splash is drawn in the colour it had on the last start, not the default.
   */
  private applyStoredColors(): void {
    this.colorsBefore = this.app.theme.brand.value;
    try {
      const settings = this.repository.loadCachedAppSettings()[0];
      if (!settings) return;
      this.app.theme.setBrandColors({
        primary: primaryColor(settings.options),
        secondary: secondaryColor(settings.options, false),
      });
    } catch {
      // No usable stored settings: the colours stay as they are until the site's arrive.
    }
  }

  private tryLoadOffline(): boolean {
    try {
      this.loadOffline();
      return true;
    } catch {
      return false;
    }
  }

  private loadOffline(): void {
    const settings = this.repository.loadCachedAppSettings()[0];
    if (!settings) throw new Error('No stored app settings');
    const logo = settings.options?.logo;
    if (logo != null) void this.app.prefs.setString(PrefKeys.appLogoApi, logo);
    this.setSwitches({ ...signInSwitches(settings), sequentialDripEnabled: dripEnabled(settings) });
    this.app.theme.setBrandColors({
      primary: primaryColor(settings.options),
      secondary: secondaryColor(settings.options, false),
    });
  }
}
