export { themeModeNotifier } from './themeMode';
export type { ThemeMode } from './themeMode';
export { isDarkMode, setDarkMode } from './darkMode';
export { Color, FormatException, parseHexColor, relativeLuminance } from './color';
export { brandColor, brandColorNotifier, setBrandColors, DEFAULT_BRAND_COLORS } from './brandColor';
export type { BrandColors } from './brandColor';
export { applyDocumentTheme, useDocumentTheme, useIsDarkMode, useBrandColors } from './documentTheme';
