/*
 * Sets the lint rules for the whole project and enforces its layering through import patterns.
 * General JavaScript and TypeScript rules come first, followed by stricter ones for app sources,
 * the ban on module state outside `src/app`, and the import limits for core and for each feature.
 * In flat config a later entry replaces an earlier setting of the same rule for a file; core and
 * the features all set `no-restricted-imports`, but their folders don't overlap, so none undoes
 * another.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import kelvan from './eslint-rules/no-module-state.js';

/**
 * Each name is a folder under `src`, and adding one here both bars core from it and gives it its
 * own rule. For `player`, `../catalogue/list` is refused but `../catalogue` passes, because the
 * pattern needs something after the folder name.
 */
const features = ['player', 'assessment', 'catalogue', 'account', 'purchases', 'instructor'];

// core imports no feature folder and nothing from app.
const coreRule = {
  files: ['src/core/**/*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\.?/)+(\\.\\./)*(app|${features.join('|')})(/|$)`,
            message: 'core imports no feature folder and nothing from app.',
          },
        ],
      },
    ],
  },
};

// A feature reaches another feature only through its index.ts, and never app.
const featureRules = features.map((f) => ({
  files: [`src/${f}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: '^(\\.\\./)+app(/|$)', message: 'Nothing imports app.' },
          {
            regex: `^(\\.\\./)+(${features.filter((o) => o !== f).join('|')})/.+`,
            message: 'Import another feature only through its index.ts.',
          },
        ],
      },
    ],
  },
}));

/**
 * An entry holding nothing but `ignores` takes those paths out of linting altogether; beside
 * `files`, as further down, `ignores` only narrows that one entry.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'site/data/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/fixtures/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Only the composition root keeps what it makes; every other module takes it from there.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/app/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/testkit.{ts,tsx}',
      'src/**/test/**',
      'src/test/**',
      'src/**/fakes.ts',
    ],
    plugins: { kelvan },
    rules: { 'kelvan/no-module-state': 'error' },
  },
  coreRule,
  ...featureRules,
);
