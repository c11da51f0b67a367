import { Color, relativeLuminance } from './color';

/** The least contrast of normal text with its background (WCAG AA). */
export const TEXT_CONTRAST = 4.5;

const BLACK = new Color(0, 0, 0);
const WHITE = new Color(255, 255, 255);

/** The contrast ratio of two opaque colours (WCAG), 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function mix(from: Color, to: Color, amount: number): Color {
  const channel = (a: number, b: number) => Math.round(a + (b - a) * amount);
  return new Color(channel(from.red, to.red), channel(from.green, to.green), channel(from.blue, to.blue));
}

/**
 * The colour as close to `color` as reads on every one of `backgrounds` with at
 * least `min` contrast: the colour itself when it does, else the colour mixed
 * step by step towards black (light backgrounds) or white (dark ones). A brand
 * colour from the site can be any colour; text drawn in it must still read.
 */
export function readableOn(color: Color, backgrounds: readonly Color[], min = TEXT_CONTRAST): Color {
  const opaque = new Color(color.red, color.green, color.blue);
  const darkBackground = backgrounds.reduce((sum, b) => sum + relativeLuminance(b), 0) / backgrounds.length < 0.18;
  const towards = darkBackground ? WHITE : BLACK;
  for (let step = 0; step <= 20; step++) {
    const candidate = mix(opaque, towards, step / 20);
    if (backgrounds.every((b) => contrastRatio(candidate, b) >= min)) return candidate;
  }
  return towards;
}
