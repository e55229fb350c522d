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

  // ---- The shared contract and the server's layers ----
  {
    // A workspace reaches another only as a package (`@quilmark/contract`), never by a relative path into its
    // source: the app, the console and the server share what is in the contract and nothing else.
    files: ['app/**', 'console/**', 'server/**', 'contract/**'],
    rules: { 'import/no-relative-packages': 'error' },
  },
  {
    // The contract's entries for clients (the app, the console) hold no schema code: they may take types from
    // the schemas, never values, so that TypeBox stays out of their bundles.
    files: [
      'contract/index.ts',
      'contract/console.ts',
      'contract/src/constants.ts',
      'contract/src/*/constants.ts',
      'contract/src/received.ts',
      'contract/src/*/operations.ts',
      'contract/src/*/types.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@sinclair/typebox', '**/schema', '**/schemas', '**/records', '**/requests'],
              allowTypeImports: true,
              message: 'A client entry of the contract takes only types from the schemas (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // A schema or a set of named values and the type of what it holds share a name, as TypeBox has it.
    files: ['contract/**'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The server's layers: the data layer (SQL) knows nothing of the rules above it, the rules nothing of HTTP;
    // and the contract, which every side imports, imports none of them.
    files: ['server/**', 'contract/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './server/src/data',
              from: ['./server/src/domain', './server/src/http', './server/src/routes', './server/src/server.ts'],
              message: 'The data layer imports no rule, route or HTTP code: the domain calls it, not the other way.',
            },
            {
              target: './server/src/domain',
              from: ['./server/src/http', './server/src/routes', './server/src/server.ts'],
              message: 'The domain knows nothing of HTTP: the routes call it.',
            },
            {
              target: './server',
              from: ['./app', './console'],
              message: 'The server shares with the clients only what is in the contract (@quilmark/contract).',
            },
            {
              target: './contract',
              from: ['./app', './console', './server'],
              message: 'The contract stands alone: the app, the console and the server import it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/domain/**', 'server/src/data/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['fastify', '@fastify/*', 'fastify-*'],
              message: 'The domain and the data layer know nothing of HTTP.',
            },
          ],
        },
      ],
    },
  },
  // ---- end of the contract and the server's layers ----
]);
