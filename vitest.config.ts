/*
 * Splits the tests by path and suffix into a jsdom project and a Node project, both inheriting the
 * root plugins and constants.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Values are inserted as source text, so the version needs its own quotes.
 */
const define = { __APP_VERSION__: JSON.stringify('1.0.0'), __DEV_TOOLS__: 'true' };

/**
 * `src/a.node.test.ts` matches both projects' `include`; the dom `exclude` keeps it from running
 * twice.
 */
export default defineConfig({
  plugins: [react()],
  define,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'packages/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.node.test.ts'],
          setupFiles: ['src/test/setup_dom.ts'],
          // Component tests wait on real dialog animations; a busy machine must not turn them red.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['stub/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'],
          testTimeout: 20000,
          hookTimeout: 30000,
        },
      },
    ],
  },
});
