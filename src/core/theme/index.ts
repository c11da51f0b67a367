export { Theme } from './Theme';
export type { ThemeMode } from './Theme';
export { Color, FormatException, parseHexColor, relativeLuminance } from './color';
export { DEFAULT_BRAND_COLORS } from './brandColor';
export type { BrandColors } from './brandColor';
export { applyDocumentTheme, brandVariables } from './documentTheme';
export { TEXT_CONTRAST, contrastRatio, readableOn } from './contrast';
