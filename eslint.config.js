// @ts-check
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';
import layers from './tools/lint/layers.js';
import { MARKUP_SINKS } from './tools/lint/markup-sinks.js';

/**
 * Every block whose `files` match a file applies to it, so app sources get both the general `src`
 * rules and the markup ban, while specs and `src/testing` skip just the ban. The first block holds
 * `ignores` alone, which makes it global; beside `files` it narrows only its own block. The
 * processor hands inline templates on as HTML, so the last block checks them too.
 * `no-floating-promises` needs type information, which only the block with `projectService` sets
 * up, and with `ignoreVoid` off a `void` does not silence it.
 */
export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'node_modules/', 'test-results/', 'playwright-report/'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { orvalis: layers },
    rules: {
      'orvalis/layers': 'error',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'orv', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['orv', 'app'], style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Work started and not awaited goes through runInBackground, which logs its failure.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...MARKUP_SINKS] },
  },
  {
    files: ['dev-backend/**/*.ts', 'e2e/**/*.ts', 'tools/**/*.ts', '*.config.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
