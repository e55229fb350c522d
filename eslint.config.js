const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// ---- Promises and the app's layers ----

/** The screen areas of the app; each one takes what it shares with another from app/src/widgets. */
const appAreas = ['receive', 'mine', 'approval', 'manager'];

const appLayers = {
  files: ['app/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          ...appAreas.map((area) => ({
            target: `app/src/screens/${area}`,
            from: 'app/src/screens',
            except: [`./${area}`],
            message: 'A screen area imports no other area: what two areas share lives in app/src/widgets.',
          })),
          {
            target: 'app/src/widgets',
            from: ['app/src/screens', 'app/src/app'],
            message: 'The shared widgets import nothing from the screens or the shell.',
          },
          {
            target: 'app/src/core',
            from: ['app/src/widgets', 'app/src/screens', 'app/src/app'],
            message: 'The core services import nothing from the widgets, the screens or the shell.',
          },
        ],
      },
    ],
  },
};

/**
 * Every promise of the TypeScript sources of every workspace is awaited, returned, handled, or marked `void` where
 * nothing can be lost by ignoring it; no promise goes where a plain function is expected. node:test keeps the
 * promises of its tests and suites itself.
 */
const promiseChecks = {
  files: ['**/*.ts', '**/*.tsx'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
  rules: {
    '@typescript-eslint/no-floating-promises': [
      'error',
      {
        allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] }],
      },
    ],
    '@typescript-eslint/no-misused-promises': 'error',
  },
};

/**
 * The typecheck of every workspace checks what TypeScript files import, more exactly than the import plugin; the
 * plugin's own checks of the same would cost lint a fifth of its time.
 */
const importsCheckedByTypeScript = {
  files: ['**/*.ts', '**/*.tsx'],
  rules: { 'import/namespace': 'off', 'import/default': 'off', 'import/no-named-as-default-member': 'off' },
};

/** This file itself runs in Node as a CommonJS module. */
const configInNode = { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } };

// ---- end of promises and the app's layers ----

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'server/data/**',
      'app/android/**',
      'app/ios/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  // promises and the app's layers
  promiseChecks,
  importsCheckedByTypeScript,
  appLayers,
  configInNode,
  // end of promises and the app's layers
]);
