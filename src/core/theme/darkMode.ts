import { PrefKeys, prefs } from '../prefs';
import { port } from '../platform';
import { themeModeNotifier } from './themeMode';

/** The app-wide dark-mode flag. */
export function isDarkMode(): boolean {
  return themeModeNotifier.value === 'dark';
}

/**
 * Switches dark mode on or off: the theme follows at once, the choice is stored
 * under "kelvan_dark_mode" (the returned promise settles when it is), and the
 * system bars' icons are matched to it.
 */
export async function setDarkMode(dark: boolean): Promise<void> {
  themeModeNotifier.value = dark ? 'dark' : 'light';
  const stored = prefs().setBool(PrefKeys.darkMode, dark);
  try {
    void port('systemBars')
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
