/*
 * Puts the shared presets and the project's own import and storage boundaries into one flat ESLint
 * config. The blocks are read in order: where two of them set the same rule for a file, the later
 * one wins. So the presets come first, the project's narrower blocks follow, and the prettier
 * config stands last to switch off the formatting rules that would clash with the formatter. A
 * block's `files` and `ignores` decide which files its rules reach.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import { featureDoors } from './eslint-rules/feature-doors.js';

/**
 * The first object holds nothing but `ignores`, which makes its patterns hold for the whole run;
 * with another key beside them they would limit that one block. A later setting of a rule with
 * options replaces the earlier options and does not add to them. `no-restricted-imports` is set
 * twice, but for files under src/core and under e2e, so both lists stand; a further block setting
 * it for core files would drop the core list unless it repeated it. `vue/no-v-html` is an error in
 * each component under src except safe-html.vue, where "off" also cancels a level set by a preset.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'node_modules/**',
      'data/**',
      'test-results/**',
      'playwright-report/**',
      'server/content/build/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // an unimported component renders as an unknown element instead of failing
      'vue/no-undef-components': [
        'error',
        { ignorePatterns: ['^Router(View|Link)$', '^router-(view|link)$'] },
      ],
    },
  },
  {
    // core services know nothing of navigation, popups, screens or features
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/shell/app-manager',
                '**/shell/app-data',
                '**/shell/utils',
                '**/shell/feature',
                '**/shell/router/*',
                '**/shell/routes/*',
                '**/shell/popups/*',
                '**/shell/screens/*',
                '**/shell/transitions/*',
                '**/shell/composables/*',
                '**/shell/ui/*',
                '@/app-routes',
                '**/course/*',
                '**/lessons/*',
                '**/quizzes/*',
                '**/conversations/*',
                '**/account/*',
                '**/progress/*',
                '*.vue',
              ],
              message: 'core services import no navigation, popup, UI or feature module',
            },
          ],
          paths: [{ name: '@/shell', message: 'core services import no feature entry' }],
        },
      ],
    },
  },
  {
    // a feature is reached through its door; its inner files are its own business
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { house: { rules: { 'feature-doors': featureDoors } } },
    rules: { 'house/feature-doors': 'error' },
  },
  {
    // the session store is the one owner of local storage
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/core/session-store.ts', 'src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'no-restricted-globals': ['error', { name: 'localStorage', message: 'use the session store' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'use the session store' },
        { object: 'globalThis', property: 'localStorage', message: 'use the session store' },
      ],
    },
  },
  {
    files: ['src/**/*.vue'],
    ignores: ['src/shell/ui/safe-html.vue'],
    rules: { 'vue/no-v-html': 'error' },
  },
  {
    // the one sanitising component
    files: ['src/shell/ui/safe-html.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // every browser test checks the screens it shows, through the fixture's test and expect
    files: ['e2e/**/*.test.ts'],
    ignores: ['e2e/accessibility-check.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: "import test and expect from './fixtures/axe'",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
