import { Color, FormatException } from '../../core/theme';

/**
 * Reads a colour text by the catalogue's rule (the category tiles): only the first "#"
 * is dropped; a text of 6 or 7 characters (counted before that) is opaque, so
 * "#1E88E5" and "1E88E5" are the same colour and "#801E88E5" keeps its alpha
 * 0x80; every other text is read as alpha, red, green and blue as it stands
 * ("#ABC" is the transparent 0x00000ABC). A text that is not hexadecimal after
 * the "#" throws `FormatException` (so does "##1E88E5"). The theme reads the
 * site's brand colours by its own, more lenient rule (`parseHexColor` of the core).
 */
export function parseHexColor(text: string): Color {
  const digits = `${text.length === 6 || text.length === 7 ? 'ff' : ''}${text.replace('#', '')}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatException(`Not a hexadecimal colour: "${text}"`);
  // The low 32 bits are the last 8 digits: alpha, red, green, blue.
  return Color.fromArgb32(Number.parseInt(digits.slice(-8), 16));
}
