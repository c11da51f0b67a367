// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './no-module-state.js';

// `RuleTester` registers its cases through these two static hooks. They are given the test
// runner's global `describe` and `it`, so each code sample is reported as a test of its own, and
// they must be set before `tester.run` is called.
RuleTester.describe = describe;
RuleTester.it = it;

/**
 * The samples use `as const`, type annotations and `readonly` fields, which need the TypeScript
 * parser. `sourceType: 'module'` permits `export` and puts top-level constants in a module scope,
 * which the rule looks for when it decides whether a changed name is the module's table or a
 * local.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

// A valid sample must give no report; an invalid one must give exactly the errors listed. Small
// differences choose the message: `new Map()` is reported as `emptyCollection` where it is
// declared, while a map given entries is only remembered, and `CODES.set(k, 2)` then makes it
// `changed`. `[...KINDS].sort()` passes because the spread makes a new array, so the change isn't
// traced to `KINDS`. `static shared = new Service()` gives `staticField` alone, since the `new`
// check looks at module-level declarations and not at class fields.
tester.run('no-module-state', plugin.rules['no-module-state'], {
  valid: [
    'export const LIMIT = 3;',
    "const SCHEMES = new Set(['http:', 'https:']);",
    "const CODES = new Map([['a', 1]]); export const codeOf = (k: string) => CODES.get(k);",
    "export const Keys = { token: 'apiToken' } as const;",
    "const KINDS = ['video', 'text'] as const; export const sorted = () => [...KINDS].sort();",
    'const PATTERN = new RegExp("^a$");',
    'export function make() { let n = 0; return () => ++n; }',
    // A local of the same name is not the module's table.
    "const ITEMS = ['a']; export function f() { const ITEMS: string[] = []; ITEMS.push('b'); return ITEMS; }",
    // A new map made inside a function is the caller's.
    'export function index(list: string[]) { const seen = new Map(); seen.set(list[0], 1); return seen; }',
    'const STYLE = { color: "red", size() { return 2; } };',
    'const handlers = { click: () => { this.x = 1; } };',
    'class A { static readonly size = 2; private count = 0; }',
    'export const holder = defineAppHolder("x", (app) => new Thing(app));',
    'export const ThemeContext = createContext(null);',
    'export const FROZEN = Object.freeze({ a: 1 });',
  ],
  invalid: [
    { code: 'export let apiBaseUrl = "";', errors: [{ messageId: 'variable' }] },
    { code: 'let cache = null;', errors: [{ messageId: 'variable' }] },
    { code: 'var count = 0;', errors: [{ messageId: 'variable' }] },
    { code: 'export const themeMode = new ValueNotifier("light");', errors: [{ messageId: 'instance' }] },
    { code: 'const shared = new ImageCache() as ImageCache;', errors: [{ messageId: 'instance' }] },
    { code: 'const byId = new WeakMap([[key, 1]]);', errors: [{ messageId: 'instance' }] },
    { code: 'const cache = new Map<string, number>();', errors: [{ messageId: 'emptyCollection' }] },
    { code: 'export const seen = new Set() as Set<string>;', errors: [{ messageId: 'emptyCollection' }] },
    { code: 'const listeners: Array<() => void> = [];', errors: [{ messageId: 'emptyCollection' }] },
    { code: 'const registry: Record<string, number> = {};', errors: [{ messageId: 'emptyCollection' }] },
    {
      code: "const CODES = new Map([['a', 1]]); export function learn(k: string) { CODES.set(k, 2); }",
      errors: [{ messageId: 'changed' }],
    },
    {
      code: "const QUEUE = ['first']; export function later(x: string) { QUEUE.push(x); }",
      errors: [{ messageId: 'changed' }],
    },
    // Changed before it is declared, further down the module.
    {
      code: 'export function forget(k: string) { delete TABLE[k]; }\nconst TABLE: Record<string, number> = { a: 1 };',
      errors: [{ messageId: 'changed' }],
    },
    { code: 'const counts = { n: 0 }; export const bump = () => counts.n++;', errors: [{ messageId: 'changed' }] },
    { code: 'const settings = { mode: "a" }; settings.mode = "b";', errors: [{ messageId: 'changed' }] },
    {
      code: 'const store = { value: null, set(v) { this.value = v; } };',
      errors: [{ messageId: 'statefulObject' }],
    },
    {
      code: 'export const rootNavigator: { current: Navigator | null } = { current: null };',
      errors: [{ messageId: 'holder' }],
    },
    { code: 'export const useStore = createStore(() => ({ n: 0 }));', errors: [{ messageId: 'factory' }] },
    { code: 'const cache = makeImageCache();', errors: [{ messageId: 'factory' }] },
    { code: 'const bus = events.createEmitter();', errors: [{ messageId: 'factory' }] },
    { code: 'class Service { static instance: Service | undefined; }', errors: [{ messageId: 'staticField' }] },
    { code: 'class Service { private static shared = new Service(); }', errors: [{ messageId: 'staticField' }] },
  ],
});
