// @ts-check
const eslint = require('@eslint/js');
const { defineConfig } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

/**
 * The app's layers, top first: a folder may import from the layers below it, never above.
 * Each entry names the files of a layer and the folders above it.
 */
const LAYERS = [
  { files: 'src/app/features/**', above: ['shell'] },
  { files: 'src/app/data/**', above: ['shell', 'features'] },
  { files: 'src/app/core/**', above: ['shell', 'features', 'data'] },
  { files: 'src/app/shared/ui/**', above: ['shell', 'features', 'data', 'core'] },
  { files: 'src/app/shared/rich-text/**', above: ['shell', 'features', 'data', 'core', 'ui'] },
];

/** A relative import that climbs into one of `folders`. */
const upwardImport = (folders) => ({
  regex: `^\\.\\.?/(?:.*/)?(?:${folders.join('|')})/`,
  message: `Imports point down only: this layer may not import from ${folders.join(', ')}.`,
});

module.exports = defineConfig([
  {
    ignores: [
      'www/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/.data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    ignores: ['server/**'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      // Screens are named "page-…" and the store search box "cadena-filter-text".
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['app', 'page', 'cadena'], style: 'kebab-case' },
      ],
      // Screens take their names from the back end's vocabulary, not from the Component suffix.
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Root', 'Bar', 'Text', ''] },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A web form may have nothing to do for a facility only phones have.
      '@typescript-eslint/no-empty-function': ['error', { allow: ['overrideMethods'] }],
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.mjs', 'e2e/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
  // The back end.
  {
    files: ['server/**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // Prettier wraps the code at 100 columns; comments are ours to wrap.
  {
    files: ['**/*.{ts,js,mjs,cjs}'],
    rules: { 'max-len': ['error', { code: 1000, comments: 100, ignoreUrls: true }] },
  },
  ...LAYERS.map(({ files, above }) => ({
    files: [`${files}/*.ts`],
    rules: { 'no-restricted-imports': ['error', { patterns: [upwardImport(above)] }] },
  })),
]);
