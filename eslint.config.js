// `npm run lint`: Expo's flat config, plus the one-way import order of the app's layers:
// app → features → widgets → lib services → stores → lib/platform, with lib/theme and lib/data
// at the base, devserver/ out of the bundle, and no import circles.
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The same `globals` the Expo config uses (the copy at the top of node_modules may be another one).
const globals = require(require.resolve('globals', { paths: [path.dirname(require.resolve('eslint-config-expo/package.json'))] }));

const TESTS = ['**/__tests__/**', '**/__perf__/**', '**/*.test.{ts,tsx}', '**/*.perf-test.{ts,tsx}', 'test/**'];
const NODE_SIDE = ['devserver/**', 'e2e/**', 'scripts/**', 'test/**', 'bench/**', '*.config.js'];

const BASE = ['./lib/theme', './lib/data'];
const LIB_SERVICES_EXCEPT = ['./platform', './theme', './data'];

// `target` may not import from `from` (`except` is relative to `from`).
const LAYER_ZONES = [
  { target: './features', from: './app', message: 'features/ never import a route file: the route re-exports the screen' },
  { target: './widgets', from: ['./app', './features'], message: 'a shared widget knows no screen or feature' },
  {
    target: './lib',
    from: ['./app', './features', './widgets'],
    message: 'lib/ never imports the UI: offer a subscription that the UI listens to',
  },
  {
    target: './stores',
    from: ['./lib', './app', './features', './widgets'],
    except: LIB_SERVICES_EXCEPT,
    message: 'stores/ import only lib/platform (and the base: lib/theme, lib/data)',
  },
  {
    target: './lib/platform',
    from: ['./lib', './stores'],
    except: LIB_SERVICES_EXCEPT,
    message: 'a platform adapter is thin: no services, no stores',
  },
  {
    target: BASE,
    from: ['./lib', './stores', './app', './features', './widgets'],
    except: ['./theme', './data'],
    message: 'lib/theme and lib/data are the base: they import nothing of the app',
  },
];

// Only the type `AppRouter` of devserver/router reaches the app; nothing else of the local server does.
const DEVSERVER_ZONE = {
  target: ['./app', './features', './widgets', './lib', './stores', './entry.tsx', './routeContext.ts', './routeContext.web.ts', './laterRoutes.ts', './routeFiles.ts'],
  from: './devserver',
  except: ['./router.ts'],
  message: 'the local server stays out of the app (only `import type { AppRouter }` is allowed)',
};

module.exports = defineConfig([
  { ignores: ['node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'coverage/**', '.reassure/**', 'android/**', 'ios/**'] },
  ...expoConfig,
  {
    settings: {
      // The `@/` alias and the Node-side files come from the two tsconfigs.
      'import/resolver': {
        typescript: { project: [path.join(__dirname, 'tsconfig.json'), path.join(__dirname, 'tsconfig.node.json')] },
      },
    },
    rules: {
      // The whole-project component pre-pass costs more than it saves on a tree of this size.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [...LAYER_ZONES, DEVSERVER_ZONE] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/devserver/router', '**/devserver/router'],
              allowTypeImports: true,
              message: 'only `import type { AppRouter }` of the local server reaches the app',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests may reach across the layers (a screen test renders its route) and start devserver.
    files: TESTS,
    languageOptions: { globals: { ...globals.jest, ...globals.node } },
    rules: {
      'import/no-restricted-paths': 'off',
      // Modules loaded after jest.resetModules / inside jest.mock factories are required by design.
      '@typescript-eslint/no-require-imports': 'off',
      // Components inside jest.mock factories need no display name.
      'react/display-name': 'off',
      // fast-check's default export is its namespace: `fc.assert`, `fc.property` are meant.
      'import/no-named-as-default-member': 'off',
      // The jest helpers useDevServer() and useBrowser() register hooks at a file's top level.
      'react-hooks/rules-of-hooks': 'off',
      // The `/* global jest */` of a setup file names what the jest globals already hold.
      'no-redeclare': ['warn', { builtinGlobals: false }],
    },
  },
  {
    files: NODE_SIDE,
    languageOptions: { globals: { ...globals.node } },
    // Node code, no React: a `use…` name is not a hook here.
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
