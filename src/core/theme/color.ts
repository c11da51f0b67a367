/** A colour: red, green and blue 0-255 and an opacity 0-1. */
export class Color {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly opacity: number;

  constructor(red: number, green: number, blue: number, opacity = 1) {
    this.red = red & 0xff;
    this.green = green & 0xff;
    this.blue = blue & 0xff;
    this.opacity = Math.min(1, Math.max(0, opacity));
  }

  /** From a 32-bit value laid out as alpha, red, green, blue (8 bits each, highest first). */
  static fromArgb32(value: number): Color {
    return new Color((value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, ((value >>> 24) & 0xff) / 255);
  }

  /** The CSS form, for style properties and custom properties. */
  toCss(): string {
    const alpha = Math.round(this.opacity * 1000) / 1000;
    return alpha >= 1
      ? `rgb(${this.red}, ${this.green}, ${this.blue})`
      : `rgba(${this.red}, ${this.green}, ${this.blue}, ${alpha})`;
  }

  /** "#rrggbb", without the opacity. */
  toHex(): string {
    return `#${[this.red, this.green, this.blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }

  equals(other: Color): boolean {
    return (
      this.red === other.red && this.green === other.green && this.blue === other.blue && this.opacity === other.opacity
    );
  }
}

/**
 * Reads a colour text such as "#17d292" or "ff17d292": every "#" is removed; a
 * text given with 6 or 7 characters gets full opacity in front; the rest is read
 * as one hexadecimal number whose low 32 bits are alpha, red, green and blue.
 * A text that does not read throws.
 */
export function parseHexColor(text: string): Color {
  let digits = text.split('#').join('').trim();
  if (text.length === 6 || text.length === 7) digits = `ff${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) {
    throw new FormatException(`Not a hexadecimal colour: "${text}"`);
  }
  // The low 32 bits are the last 8 digits; reading only those keeps a long number exact.
  return Color.fromArgb32(Number.parseInt(digits.slice(-8), 16));
}

/** A text that does not have the expected form. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of a colour (WCAG), 0 for black to 1 for white. */
export function relativeLuminance(color: Color): number {
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}
