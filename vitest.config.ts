/*
 * Runs the tests in jsdom; `globals` lets `siteTestkit.ts` call `beforeAll` and `afterAll` without
 * importing them.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'site/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    pool: 'forks',
  },
});
