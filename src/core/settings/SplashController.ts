/*
 * Takes the app from launch to a usable configuration: one event makes the controller load the
 * site's translations and settings, or the stored settings when there is no connection or the site
 * gives no reply. Both paths end by setting the shared appSwitches and the brand colours, so these
 * are in place before SplashLoadedState is emitted. The online path also stores what it fetched,
 * which a later offline start depends on. The helpers above the class turn the optional fields of
 * the settings into colours and switch values.
 */
import axios from 'axios';
import { ApiException } from '../http/ApiException';
import { Controller } from '../state/Controller';
import { PrefKeys, prefs } from '../prefs';
import { isOnline } from '../platform/connectivity';
import { appLogger } from '../util/logger';
import { Color, parseHexColor, relativeLuminance, setBrandColors } from '../theme';
import type { AppOptions, AppSettings, RgbaColor } from '../models';
import { AppSettingsRepository } from './AppSettingsRepository';
import { appSwitches } from './appSwitches';
import { currentLocale, reloadTranslations, storeTranslationOverrides, translate } from '../i18n';

export class LoadStartupDataEvent {}

export class SplashInitialState {}
export class SplashLoadingState {}
export class SplashLoadedState {}
export class SplashErrorState {
  constructor(readonly message: string) {}
}

export type SplashState = SplashInitialState | SplashLoadingState | SplashLoadedState | SplashErrorState;

/** The text the continue button always has, whatever the site sends. */
export const CONTINUE_BUTTON_TEXT = 'متابعة';
const SAFE_SECONDARY = new Color(0x05, 0x96, 0x69);
/**
 * Written in lower case without "#", the form in which secondaryColor compares them; a value in
 * another spelling goes on to the luminance check.
 */
const TOO_LIGHT_SECONDARY_HEX = ['0aff8e', '17d292', '40f9b6', '0eed67'];
const LUMINANCE_LIMIT = 0.45;

/**
 * Drops fractions and keeps the low eight bits of each channel, so 254.7 becomes 254 and 256 wraps
 * to 0. The opacity is fixed here and not taken from the argument.
 */
function fromRgba(c: RgbaColor): Color {
  return new Color(Math.trunc(c.r) & 0xff, Math.trunc(c.g) & 0xff, Math.trunc(c.b) & 0xff, 0.999);
}

/**
 * The limit itself still passes: a luminance of 0.45 keeps the colour, while white, with luminance
 * 1, is replaced.
 */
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

/**
 * The RGBA value wins over the hex text. Undefined means there is no usable colour to set.
 */
function primaryColor(options: AppOptions | null): Color | undefined {
  if (options?.mainColor) return fromRgba(options.mainColor);
  if (options?.mainColorHex != null) return hexColor(options.mainColorHex, 'main');
  return undefined;
}

/**
 * With useHex false a hex text is ignored, so a site that sends no RGBA value yields undefined.
 */
function secondaryColor(options: AppOptions | null, useHex: boolean): Color | undefined {
  if (options?.secondaryColor) return readableSecondary(fromRgba(options.secondaryColor));
  if (useHex && options?.secondaryColorHex != null) {
    // "#0aff8e" becomes "0aff8e", which is in the list, so the replacement is returned without
    // parsing.
    const digits = options.secondaryColorHex.split('#').join('').trim();
    if (TOO_LIGHT_SECONDARY_HEX.includes(digits)) return SAFE_SECONDARY;
    const parsed = hexColor(options.secondaryColorHex, 'secondary');
    return parsed && readableSecondary(parsed);
  }
  return undefined;
}

/** A request that got no reply at all (the site is down or out of reach). */
function isUnreachable(error: unknown): boolean {
  // An error status such as 500 carries a response, so it does not count as unreachable and the
  // stored settings are not used for it.
  if (axios.isAxiosError(error)) return !error.response;
  return error instanceof ApiException && error.statusCode === undefined && error.cause !== undefined;
}

/**
 * Missing values differ in effect: the demo sign-in goes off, while the Google and Facebook ones
 * stay on.
 */
function applySignInSwitches(settings: AppSettings): void {
  appSwitches.demoEnabled = settings.demo ?? false;
  appSwitches.googleSignInEnabled = settings.options?.googleOauth ?? true;
  appSwitches.facebookSignInEnabled = settings.options?.facebookOauth ?? true;
}

function dripEnabled(settings: AppSettings): boolean {
  return settings.addons?.sequentialDripContent === 'on';
}

/** Loads the start-up data: translations, app settings, logo, switches and brand colours. */
export class SplashController extends Controller<LoadStartupDataEvent, SplashState> {
  constructor(private readonly repository = new AppSettingsRepository()) {
    super(new SplashInitialState());
    this.on(LoadStartupDataEvent, () => this.loadStartupData());
  }

  private async loadStartupData(): Promise<void> {
    this.emit(new SplashLoadingState());
    if (await isOnline()) {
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
        const message = axios.isAxiosError(error) || error instanceof Error ? error.message : String(error);
        this.emit(new SplashErrorState(message));
      }
      return;
    }
    try {
      this.loadOffline();
      this.emit(new SplashLoadedState());
    } catch (error) {
      // The first start without a connection has no stored settings to start from.
      appLogger.error('No stored app settings to start offline', error);
      this.emit(new SplashErrorState(translate('network_error')));
    }
  }

  private async loadOnline(): Promise<void> {
    const store = prefs();
    const lang = store.getString(PrefKeys.selectedLangAbbr);
    // Outside the try, so a failed fetch ends the online load before the settings are requested; a
    // failure to store the texts is merely logged.
    const translations = await this.repository.fetchTranslations(lang);
    try {
      // Set before storing, so that it replaces whatever the site sent under this key.
      translations.continue_button = CONTINUE_BUTTON_TEXT;
      await storeTranslationOverrides(translations, lang ?? currentLocale());
      // The site's texts show from this start on, not only from the next one.
      await reloadTranslations();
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
    // The settings have already been saved by now, and the throw leaves the logo, switches and
    // colours untouched.
    if (!options) throw new Error('The app settings have no options');
    // Removing the key keeps a logo from an earlier start from showing once the site has none.
    if (options.logo == null) void store.remove(PrefKeys.appLogoApi);
    else void store.setString(PrefKeys.appLogoApi, options.logo);

    applySignInSwitches(settings);
    appSwitches.appView = options.appView;
    appSwitches.isFreeSite = options.isFree ?? false;
    appSwitches.sequentialDripEnabled = dripEnabled(settings);

    setBrandColors({ primary: primaryColor(options), secondary: secondaryColor(options, true) });
  }

  private tryLoadOffline(): boolean {
    try {
      this.loadOffline();
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Throws when nothing is stored, which the callers turn into an error state or false. It leaves
   * appView and isFreeSite alone, and a missing logo does not remove the stored one.
   */
  private loadOffline(): void {
    const settings = this.repository.loadCachedAppSettings()[0];
    if (!settings) throw new Error('No stored app settings');
    const logo = settings.options?.logo;
    if (logo != null) void prefs().setString(PrefKeys.appLogoApi, logo);
    applySignInSwitches(settings);
    appSwitches.sequentialDripEnabled = dripEnabled(settings);
    setBrandColors({ primary: primaryColor(settings.options), secondary: secondaryColor(settings.options, false) });
  }
}
