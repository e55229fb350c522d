const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// ---- Promises ----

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

// ---- end of promises ----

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
  promiseChecks,
  importsCheckedByTypeScript,
  configInNode,
]);
