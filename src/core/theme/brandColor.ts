import { ValueNotifier } from '../state/ValueNotifier';
import { Color } from './color';

export interface BrandColors {
  readonly primary: Color;
  readonly secondary: Color;
}

/** The brand colours until the site's app settings give others. */
export const DEFAULT_BRAND_COLORS: BrandColors = {
  primary: new Color(25, 94, 200),
  secondary: new Color(0x05, 0x96, 0x69),
};

/** The app-wide brand colours; screens read them when they draw (also as CSS variables). */
export const brandColorNotifier = new ValueNotifier<BrandColors>(DEFAULT_BRAND_COLORS);

/** The current brand colours. */
export const brandColor = {
  get primary(): Color {
    return brandColorNotifier.value.primary;
  },
  get secondary(): Color {
    return brandColorNotifier.value.secondary;
  },
};

/** Replaces one or both brand colours; a colour not given stays. */
export function setBrandColors(colors: Partial<BrandColors>): void {
  const current = brandColorNotifier.value;
  const next: BrandColors = {
    primary: colors.primary ?? current.primary,
    secondary: colors.secondary ?? current.secondary,
  };
  if (next.primary.equals(current.primary) && next.secondary.equals(current.secondary)) return;
  brandColorNotifier.value = next;
}
