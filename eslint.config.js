import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/** Layers: each folder may import only what lies below it; the browser tests and the back end stay out of the app. */
const layerZones = [
  { target: './src/platform', from: ['./src/utils', './src/page', './src/widget'], message: 'platform/ sits below the app: it imports nothing from utils/, page/ or widget/.' },
];

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'node_modules', 'test-results', 'playwright-report', '.e2e-build'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      // A runtime import cycle; type-only imports do not count.
      // Lazily loaded modules (import()) load after their importer has run, so they close no cycle.
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './src', from: ['./stub', './e2e', './test'], message: 'The app never imports the local back end or the tests.' }] },
      ],
    },
  },
  {
    // The generated entity records and their registry refer to each other by design: each record
    // registers itself when it loads, and nothing is read from the other side before that.
    files: ['src/bean/**', 'src/generated/**'],
    rules: { 'import-x/no-cycle': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [{ target: './src', from: ['./stub', './e2e', './test'], message: 'The app never imports the local back end or the tests.' }, ...layerZones] }] },
  },
  {
    // utils/ takes nothing at run time from a page or a widget (a type leaves nothing behind).
    files: ['src/utils/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(page|widget)(/|$)',
              allowTypeImports: true,
              message: 'utils/ imports no page or widget: reach pages through the route table, drawn helpers through the ComFun views table.',
            },
          ],
        },
      ],
    },
  },
  {
    files: testFiles,
    // Tests beside the code reach the local back end through the support folder, never directly.
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [{ target: './src', from: ['./stub', './e2e'], message: 'Tests reach the local back end through test/support/.' }] }] },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'stub/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty destructuring by design.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
