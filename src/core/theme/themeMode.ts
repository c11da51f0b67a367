import { ValueNotifier } from '../state/ValueNotifier';

export type ThemeMode = 'light' | 'dark';

/** The app's theme mode; light until start-up reads the stored choice. */
export const themeModeNotifier = new ValueNotifier<ThemeMode>('light');
