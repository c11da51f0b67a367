// @vitest-environment node
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import plugin from './no-module-state.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' },
});

tester.run('no-module-state', plugin.rules['no-module-state'], {
  valid: [
    'export const LIMIT = 3;',
    "const SCHEMES = new Set(['http:', 'https:']);",
    "export const Keys = { token: 'apiToken' } as const;",
    'const PATTERN = new RegExp("^a$");',
    'export function make() { let n = 0; return () => ++n; }',
    'class A { static readonly size = 2; private count = 0; }',
    'export const holder = defineAppHolder("x", (app) => new Thing(app));',
  ],
  invalid: [
    { code: 'export let apiBaseUrl = "";', errors: [{ messageId: 'variable' }] },
    { code: 'let cache = null;', errors: [{ messageId: 'variable' }] },
    { code: 'var count = 0;', errors: [{ messageId: 'variable' }] },
    { code: 'export const themeMode = new ValueNotifier("light");', errors: [{ messageId: 'instance' }] },
    { code: 'const shared = new ImageCache() as ImageCache;', errors: [{ messageId: 'instance' }] },
    {
      code: 'export const rootNavigator: { current: Navigator | null } = { current: null };',
      errors: [{ messageId: 'holder' }],
    },
    { code: 'class Service { static instance: Service | undefined; }', errors: [{ messageId: 'staticField' }] },
    { code: 'class Service { private static shared = new Service(); }', errors: [{ messageId: 'staticField' }] },
  ],
});
