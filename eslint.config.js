// @ts-check
const js = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const { defineConfig, globalIgnores } = require('eslint/config');

/** Native plugins belong behind the interfaces of src/platform/; pages and services never see them. */
const PLUGIN_PACKAGES = ['@capacitor/*', '@capacitor-community/*', '@aparajita/*'];
const PLUGIN_IMPORT = '/^@(capacitor|capacitor-community|aparajita)\\//';
const PLUGIN_MESSAGE = 'Native plugins are used only in src/platform/: ask for the platform interface instead.';
const SHELL_MESSAGE = 'Services do not import the shell (src/app/): let the shell provide or listen instead.';

module.exports = defineConfig([
  globalIgnores([
    'www/',
    'node_modules/',
    '.angular/',
    'android/',
    'ios/',
    'coverage/',
    'dist/',
    'out-tsc/',
    'test-results/',
    'playwright-report/',
    'server/data/',
  ]),

  {
    files: ['**/*.ts'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      // Each file is checked against the nearest tsconfig: type information for the rules below.
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [{ group: PLUGIN_PACKAGES, message: PLUGIN_MESSAGE }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=${PLUGIN_IMPORT}]`, message: PLUGIN_MESSAGE },
      ],
    },
  },

  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },

  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended],
  },

  {
    // Services sit below the shell: the shell uses them, never the other way round (the shell's
    // sign-out listens to `SessionEnd` for a session the server has ended). A test may still
    // build a shell piece beside the service it checks.
    files: ['src/services/**/*.ts'],
    ignores: ['src/services/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: PLUGIN_PACKAGES, message: PLUGIN_MESSAGE },
            { group: ['**/app', '**/app/*'], message: SHELL_MESSAGE },
          ],
        },
      ],
    },
  },

  {
    // The platform layer is where the plugins live; the Capacitor configuration names its own CLI.
    files: ['src/platform/**/*.ts', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-syntax': 'off' },
  },

  {
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      // Playwright reads a fixture's needs from its destructured first argument, so `({}, use)` is how one needing nothing is written.
      'no-empty-pattern': 'off',
    },
  },

  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
]);
