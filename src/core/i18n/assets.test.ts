// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SUPPORTED_LOCALES } from './locales';

/**
 * The working directory must be the project root when the tests run, because both the asset tables
 * and the `src` tree are looked up under it.
 */
const root = process.cwd();
/** The suffix of a plural form of a text: the key with "_" and a plural category. */
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
const table = (locale: string) =>
  JSON.parse(readFileSync(join(root, 'assets/localization', `${locale}.json`), 'utf8')) as Record<string, unknown>;

/**
 * Walks the folders recursively. Test files are left out, so keys made up for a test, such as
 * 'no_such_key', don't have to exist in the tables.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Keys given to `translate` as literal texts anywhere in the app's code. */
function keysUsedInCode(): Set<string> {
  const keys = new Set<string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Every quoted key in the call's arguments, also in a choice such as translate(open ? 'a' : 'b').
    for (const call of text.matchAll(/\btranslate\(([^()]*)\)/g)) {
      // The outer pattern allows no parentheses inside the arguments, so a call such as
      // translate(pick('a')) is passed over, and so is a key held in a variable.
      for (const m of call[1].matchAll(/'([^']+)'/g)) keys.add(m[1]);
    }
    // These labels stand outside a translate call, so the pattern above can't find them.
    for (const m of text.matchAll(/\blabel: '([a-z_]+_bottom_nav)'/g)) keys.add(m[1]);
  }
  return keys;
}

describe('localization assets', () => {
  it('give every language the same keys, each with a non-empty text', () => {
    const [first, ...others] = SUPPORTED_LOCALES.map((l) => ({ locale: l, data: table(l) }));
    // Plural forms are left out because languages differ in their plural categories. Sorting makes
    // the order of keys in a file irrelevant.
    const keys = Object.keys(first.data)
      .filter((k) => !PLURAL_FORM.test(k))
      .sort();
    for (const { locale, data } of others) {
      expect({
        locale,
        keys: Object.keys(data)
          .filter((k) => !PLURAL_FORM.test(k))
          .sort(),
      }).toEqual({ locale, keys });
    }
    for (const { locale, data } of [first, ...others]) {
      const empty = Object.entries(data)
        .filter(([, v]) => typeof v !== 'string' || v.trim() === '')
        .map(([k]) => k);
      expect({ locale, empty }).toEqual({ locale, empty: [] });
    }
  });

  it('give a plural form only to a key the table has, and only for a plural category of its language', () => {
    for (const locale of SUPPORTED_LOCALES) {
      const data = table(locale);
      const categories = new Intl.PluralRules(locale).resolvedOptions().pluralCategories;
      const wrong = Object.keys(data).flatMap((key) => {
        const form = PLURAL_FORM.exec(key);
        if (!form) return [];
        // For 'quiz_minutes_few' the match starts at 12, so the base key is 'quiz_minutes'. Arabic
        // has the category "few" but English doesn't, so the same key would be wrong in the
        // English table.
        return Object.hasOwn(data, key.slice(0, form.index)) && categories.includes(form[1] as Intl.LDMLPluralRule)
          ? []
          : [key];
      });
      expect({ locale, wrong }).toEqual({ locale, wrong: [] });
    }
  });

  it('hold every key that the code translates', () => {
    // One table is enough here, since the first test holds the other languages to the same keys.
    const known = new Set(Object.keys(table('ar')));
    const used = keysUsedInCode();
    // Without this floor, a pattern or path that finds nothing would give an empty set and the
    // next check would pass without testing anything.
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((k) => !known.has(k)).sort()).toEqual([]);
  });
});
