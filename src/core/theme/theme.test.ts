/*
 * Checks how hexadecimal text becomes a `Color`, how a `Color` is written back, and how `Theme`
 * passes brand and mode changes on to subscribers, preferences, the system bars and the document.
 * The `Theme` tests get a fresh instance from `themeWith`, over in-memory preferences and system
 * bars that only record, so no state passes between them. The document test calls
 * `applyDocumentTheme` directly and needs a DOM.
 */
import type { SystemBarStyle } from '../platform';
import { MemoryBackend, PrefKeys, PreferencesStore } from '../prefs';
import { DEFAULT_BRAND_COLORS } from './brandColor';
import { Color, parseHexColor, relativeLuminance } from './color';
import { applyDocumentTheme } from './documentTheme';
import { Theme } from './Theme';

describe('parseHexColor', () => {
  // Eight digits carry the opacity first: "80ff0000" is opacity 0x80, red 0xff. Six digits are
  // made opaque, but other lengths are not: "#abc" is read as 0x00000abc, so opacity 0, red 0,
  // green 0x0a, blue 0xbc.
  it.each([
    ['#17d292', [0x17, 0xd2, 0x92, 1]],
    ['17d292', [0x17, 0xd2, 0x92, 1]],
    ['#80ff0000', [0xff, 0, 0, 0x80 / 255]],
    ['ff195ec8', [25, 94, 200, 1]],
    ['##17D292', [0x17, 0xd2, 0x92, 0]], // 8 characters given: no opacity is added
    ['#abc', [0, 0x0a, 0xbc, 0]],
    ['123456789', [0x45, 0x67, 0x89, 0x23 / 255]], // a longer number: its low 32 bits
    ['#ab80ff0000', [0xff, 0, 0, 0x80 / 255]],
    ['1234567890abcdef01', [0xcd, 0xef, 0x01, 0xab / 255]], // beyond exact doubles
  ])('%s reads as red, green, blue, opacity %j', (text, [r, g, b, a]) => {
    const c = parseHexColor(text);
    expect([c.red, c.green, c.blue]).toEqual([r, g, b]);
    // Opacity is a fraction of 255 (0x80 / 255 is about 0.50196), so it is compared to five
    // decimals and not exactly.
    expect(c.opacity).toBeCloseTo(a, 5);
  });

  // A bad character anywhere refuses the whole text: "12345678g" must throw and not be read up to
  // the "g", as `parseInt` would do.
  it.each(['', '#', 'red', '#12345g', '#-12345', '12345678g'])('throws for %j', (text) => {
    expect(() => parseHexColor(text)).toThrow(/Not a hexadecimal colour/);
  });
});

describe('Color', () => {
  it.each([
    [new Color(0, 0, 0), 0],
    [new Color(255, 255, 255), 1],
    [new Color(5, 150, 105), 0.2286],
    [new Color(25, 94, 200), 0.1238],
  ])('relative luminance of %s', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 3);
  });

  it('keeps the low 8 bits of each channel and writes CSS', () => {
    // 300 is 0x12c, whose low 8 bits are 0x2c, or 44: a channel wraps and is not clamped to 255.
    const c = new Color(300, 0, 0, 0.999);
    expect(c.red).toBe(44);
    expect(c.toCss()).toBe('rgba(44, 0, 0, 0.999)');
    expect(new Color(25, 94, 200).toCss()).toBe('rgb(25, 94, 200)');
    expect(new Color(25, 94, 200).toHex()).toBe('#195ec8');
  });
});

/**
 * The caller passes its own `styles` array and reads it afterwards to see what was sent to the
 * bars.
 */
async function themeWith(styles: SystemBarStyle[] = []): Promise<{ theme: Theme; prefs: PreferencesStore }> {
  const prefs = await PreferencesStore.load(new MemoryBackend());
  const systemBars = {
    setManualMode: async () => {},
    onVisibilityChange: () => () => {},
    // `void` discards the number `push` returns, so that the promise resolves to undefined as the
    // type asks.
    setStyle: async (s: SystemBarStyle) => void styles.push(s),
  };
  return { theme: new Theme(prefs, systemBars), prefs };
}

describe('brand colours', () => {
  it('start as rgb(25, 94, 200) and #059669 and change one at a time', async () => {
    const { theme } = await themeWith();
    const seen: string[] = [];
    theme.brand.subscribe((b) => seen.push(b.secondary.toHex()));
    expect(theme.brand.value.primary.toHex()).toBe('#195ec8');
    expect(theme.brand.value.secondary.toHex()).toBe('#059669');
    theme.setBrandColors({ secondary: parseHexColor('#ff8800') });
    // Setting an equal colour again must not notify: `seen` ends with a single entry. It also
    // lacks "#059669", so subscribing does not deliver the current value.
    theme.setBrandColors({ secondary: parseHexColor('#ff8800') });
    expect(theme.brand.value.primary.toHex()).toBe('#195ec8');
    expect(theme.brand.value.secondary.toHex()).toBe('#ff8800');
    expect(seen).toEqual(['#ff8800']);
  });

  it('reach the document as CSS variables with the theme mode', () => {
    applyDocumentTheme('dark', { ...DEFAULT_BRAND_COLORS, primary: new Color(10, 20, 30) });
    const root = document.documentElement;
    expect(root.dataset.theme).toBe('dark');
    expect(root.style.getPropertyValue('--brand-primary')).toBe('rgb(10, 20, 30)');
    expect(root.style.getPropertyValue('--brand-secondary')).toBe('rgb(5, 150, 105)');
  });
});

describe('setDarkMode', () => {
  it.each([true, false])('%s: sets the mode, stores it and matches the bars', async (dark) => {
    const styles: SystemBarStyle[] = [];
    const { theme, prefs } = await themeWith(styles);
    // Starts from the opposite mode, so the assertions cannot pass on a mode that was already
    // right.
    theme.mode.value = dark ? 'light' : 'dark';
    await theme.setDarkMode(dark);
    expect(theme.isDark).toBe(dark);
    expect(theme.mode.value).toBe(dark ? 'dark' : 'light');
    expect(prefs.getBool(PrefKeys.darkMode)).toBe(dark);
    // Icons contrast with the theme, light on dark. The one-element list also proves that the bars
    // were styled exactly once, and not by the assignment to `mode` above.
    expect(styles.map((s) => s.iconBrightness)).toEqual([dark ? 'light' : 'dark']);
  });
});
