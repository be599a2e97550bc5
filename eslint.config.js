const fs = require('node:fs');
const path = require('node:path');

const pluginQuery = require('@tanstack/eslint-plugin-query');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Layer rules: imports run downwards only. Paths are relative to the project root; an `except`
// is relative to its zone's `from`.
const PLANNED_SURFACES = ['distill', 'templates', 'balancer', 'builder', 'crawler', 'work', 'news'];
/**
 * Joins the planned names with the folders on disk, and the set drops duplicates: 'work' yields
 * one zone whether or not its folder exists yet. Loading fails if `src/screens` itself is missing.
 */
const surfaceFolders = [
  ...new Set([
    ...PLANNED_SURFACES,
    ...fs
      .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name),
  ]),
];

// Every folder of src but src/net: the HTTP core is net's own, so an endpoint has one home.
const outsideNet = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'net')
  .map((entry) => `./src/${entry.name}`);

/**
 * In each zone, files under `target` may not import from `from`, apart from the paths in `except`.
 * Zones add up, so a file must satisfy every zone whose target holds it: a file in
 * `src/screens/work` is barred from the HTTP core, the shell, access, maestro and the other
 * surfaces. A layer's own folder has to be in `except` when `from` is the whole of `src`, or its
 * files could not import each other.
 */
const layerZones = [
  {
    target: outsideNet,
    from: './src/net/http.ts',
    message: 'Only src/net imports the HTTP core: call (or add) a client function in src/net.',
  },
  { target: './src/platform', from: './src', except: ['./platform', './config'], message: 'src/platform imports only src/config.' },
  { target: './src/net', from: './src', except: ['./net', './config', './platform'], message: 'src/net imports only src/config and src/platform.' },
  { target: './src/data', from: './src', except: ['./data', './net', './config'], message: 'src/data imports only src/net and src/config.' },
  {
    target: './src/session',
    from: './src',
    except: ['./session', './net', './config', './ui'],
    message: 'src/session imports only src/net, src/config and the kit.',
  },
  {
    target: ['./src/access', './src/maestro', './src/screens'],
    from: './src/shell',
    message: 'Only the entry imports the shell: shared contexts live in src/session.',
  },
  {
    target: './src/ui',
    from: ['./src/shell', './src/session', './src/access', './src/maestro', './src/data', './src/net', './src/screens'],
    message: 'The kit (src/ui) imports no shell, session, access, maestro, data, net or surface code: move the piece it needs down.',
  },
  ...surfaceFolders.map((name) => ({
    target: `./src/screens/${name}`,
    from: './src/screens',
    except: [`./${name}`],
    message: 'A surface never imports another surface.',
  })),
  { target: './src/screens', from: './src/access', message: 'A surface never imports access code.' },
  { target: './src/screens', from: './src/maestro', message: 'A surface never imports maestro code.' },
  { target: ['./src/access', './src/maestro'], from: './src/screens', message: 'Access and maestro never import a surface.' },
];

/**
 * Matched as patterns against the import text, not the resolved file: 'expo-*' covers
 * 'expo-secure-store', for example.
 */
const DEVICE_MODULES = ['expo', 'expo-*', 'expo/*', 'react-native-passkey', 'react-native-audio-api', '@simplewebauthn/browser'];

module.exports = defineConfig([
  expoConfig,
  ...pluginQuery.configs['flat/recommended'],
  {
    ignores: ['dist/*', 'dist-e2e/*', 'dist-bench*/*', 'dist-web/*', 'node_modules/*', '.expo/*', 'test-results/*', 'test-reports/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['scripts/**', 'test/**', 'standin/**', 'bench/**', 'e2e/**', '*.config.js', 'jest.setup.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright fixtures call their `use` callback, which is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
      'no-restricted-imports': ['error', { patterns: [{ group: DEVICE_MODULES, message: 'Only src/platform imports device modules: call its adapter instead.' }] }],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    rules: {
      'import/order': ['warn', { 'newlines-between': 'always', alphabetize: { order: 'asc' } }],
    },
  },
]);
