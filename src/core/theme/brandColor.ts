import { Color } from './color';

export interface BrandColors {
  readonly primary: Color;
  readonly secondary: Color;
}

/** The brand colours until the site's app settings give others. */
export const DEFAULT_BRAND_COLORS: BrandColors = Object.freeze({
  primary: new Color(25, 94, 200),
  secondary: new Color(0x05, 0x96, 0x69),
});
