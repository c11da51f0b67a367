// @vitest-environment node
import { AppSettings } from './appSettings';
import { readErrorOf, storedAndRead } from './testkit';

/**
 * The flags are the texts 'on' and 'off' or null, and all three occur here, so the round trip
 * covers each of them.
 */
const addons = {
  shareware: 'on',
  sequential_drip_content: 'on',
  gradebook: null,
  live_streams: 'off',
  enterprise_courses: null,
  assignments: 'on',
  point_system: null,
  statistics: null,
  online_testing: 'on',
  course_bundle: null,
  multi_instructors: null,
};
/**
 * The order of keys matters, because the test compares it with the written output. The two colours
 * cover a whole and a fractional opacity, 1 and 0.5.
 */
const options = {
  subscriptions: true,
  google_oauth: false,
  facebook_oauth: null,
  logo: 'https://site/logo.png',
  main_color: { r: 25, g: 94, b: 200, a: 1 },
  main_color_hex: '#195EC8',
  secondary_color: { r: 5, g: 150, b: 105, a: 0.5 },
  secondary_color_hex: '#059669',
  app_view: false,
  posts_count: 10,
  is_free: null,
};
/**
 * The null in the layout list must keep its place as an element and not be filtered out.
 */
const settings = {
  addons,
  home_layout: [{ id: 4, name: 'Instructors', enabled: true }, { id: 1, name: 'Categories', enabled: false }, null],
  options,
  demo: true,
};

describe('AppSettings', () => {
  it('reads the settings, writes every key in order and reads back unchanged', () => {
    const s = AppSettings.fromJson(settings);
    expect(s.homeLayout[1]).toMatchObject({ id: 1, enabled: false });
    expect(s.homeLayout[2]).toBeNull();
    expect(s.options?.mainColor).toMatchObject({ r: 25, a: 1 });
    const written = s.toJson();
    // `Object.keys` gives text keys in the order they were added, and comparing arrays respects
    // order, so a key written in the wrong place fails as surely as a missing one.
    expect(Object.keys(written)).toEqual(Object.keys(settings));
    expect(Object.keys(written.addons as object)).toEqual(Object.keys(addons));
    expect(Object.keys(written.options as object)).toEqual(Object.keys(options));
    expect(Object.keys((written.options as { main_color: object }).main_color)).toEqual(['r', 'g', 'b', 'a']);
    expect(Object.keys(s.homeLayout[0]!.toJson())).toEqual(['id', 'name', 'enabled']);
    // `toStrictEqual` also compares classes and undefined properties, so a plain object with the
    // same values would not pass.
    expect(storedAndRead(s, AppSettings.fromJson)).toStrictEqual(s);
    expect(AppSettings.fromJsonText(s.toJsonText())).toStrictEqual(s);
  });

  it('reads null options and addons as none', () => {
    // `demo` is left out altogether and reads as null too, unlike `home_layout`, which has to be
    // present.
    expect(AppSettings.fromJson({ home_layout: [], options: null, addons: null })).toMatchObject({
      options: null,
      addons: null,
      demo: null,
    });
  });

  it.each([
    ['on', true],
    ['off', false],
    [null, false],
  ])('sequential drip content %j counts as on: %j', (value, on) => {
    const s = AppSettings.fromJson({ home_layout: [], addons: { sequential_drip_content: value } });
    expect(s.addons?.isSequentialDripOn).toBe(on);
  });

  it('reads a colour opacity given as an integer as that number', () => {
    const s = AppSettings.fromJson({ ...settings, options: { ...options, main_color: { r: 0, g: 0, b: 0, a: 1 } } });
    expect(s.options?.mainColor?.a).toBe(1);
  });

  // Each row holds a change to the good settings, then the record and the key the error must name.
  // The key is null when the value as a whole has the wrong shape: options given as 'x' name
  // `AppOptions` without a key, while a `posts_count` of '10' names that key.
  it.each([
    ['home_layout missing', { home_layout: undefined }, 'AppSettings', 'home_layout'],
    ['home_layout as a map', { home_layout: {} }, 'AppSettings', 'home_layout'],
    ['demo as 1', { demo: 1 }, 'AppSettings', 'demo'],
    ['addons as a list', { addons: [] }, 'AddonFlags', null],
    ['an add-on as boolean', { addons: { ...addons, gradebook: true } }, 'AddonFlags', 'gradebook'],
    ['options as a text', { options: 'x' }, 'AppOptions', null],
    ['app_view missing', { options: { ...options, app_view: undefined } }, 'AppOptions', 'app_view'],
    ['posts_count missing', { options: { ...options, posts_count: undefined } }, 'AppOptions', 'posts_count'],
    ['posts_count as text', { options: { ...options, posts_count: '10' } }, 'AppOptions', 'posts_count'],
    ['google_oauth as "true"', { options: { ...options, google_oauth: 'true' } }, 'AppOptions', 'google_oauth'],
    ['a colour part as text', { options: { ...options, main_color: { r: '1', g: 0, b: 0, a: 1 } } }, 'RgbaColor', 'r'],
    ['a colour part missing', { options: { ...options, secondary_color: { r: 1, g: 0, b: 0 } } }, 'RgbaColor', 'a'],
    ['a layout id as text', { home_layout: [{ id: '1', name: 'n', enabled: true }] }, 'HomeLayoutItem', 'id'],
    ['a layout item without name', { home_layout: [{ id: 1, enabled: true }] }, 'HomeLayoutItem', 'name'],
    ['a layout item enabled as 1', { home_layout: [{ id: 1, name: 'n', enabled: 1 }] }, 'HomeLayoutItem', 'enabled'],
  ])('fails on %s', (_name, change, record, key) => {
    // The spread replaces top-level keys whole, which is why rows changing one option or add-on
    // first spread the good ones. A key set to undefined overrides the good value and stands for a
    // missing one.
    expect(readErrorOf(() => AppSettings.fromJson({ ...settings, ...change }))).toMatchObject({ record, key });
  });
});
