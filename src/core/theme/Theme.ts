import type { SystemBarsPort } from '../platform/ports';
import type { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKeys } from '../prefs/keys';
import { ValueNotifier } from '../state/ValueNotifier';
import { DEFAULT_BRAND_COLORS, type BrandColors } from './brandColor';

export type ThemeMode = 'light' | 'dark';

/**
 * The app's look: the theme mode (light until start-up reads the stored choice)
 * and the brand colours (the defaults until the site's app settings give others).
 * Screens redraw when either changes.
 */
export class Theme {
  readonly mode = new ValueNotifier<ThemeMode>('light');
  readonly brand = new ValueNotifier<BrandColors>(DEFAULT_BRAND_COLORS);

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly systemBars: SystemBarsPort,
  ) {}

  get isDark(): boolean {
    return this.mode.value === 'dark';
  }

  /**
   * Switches dark mode on or off: the theme follows at once, the choice is stored
   * under "kelvan_dark_mode" (the returned promise settles when it is), and the
   * system bars' icons are matched to it.
   */
  async setDarkMode(dark: boolean): Promise<void> {
    this.mode.value = dark ? 'dark' : 'light';
    const stored = this.prefs.setBool(PrefKeys.darkMode, dark);
    try {
      void this.systemBars
        .setStyle({
          statusBarColor: 'transparent',
          navigationBarColor: 'transparent',
          iconBrightness: dark ? 'light' : 'dark',
        })
        .catch(() => undefined);
    } catch {
      // The system bars are cosmetic.
    }
    await stored;
  }

  /** Replaces one or both brand colours; a colour not given stays. */
  setBrandColors(colors: Partial<BrandColors>): void {
    const current = this.brand.value;
    const next: BrandColors = {
      primary: colors.primary ?? current.primary,
      secondary: colors.secondary ?? current.secondary,
    };
    if (next.primary.equals(current.primary) && next.secondary.equals(current.secondary)) return;
    this.brand.value = next;
  }
}
