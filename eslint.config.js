/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
