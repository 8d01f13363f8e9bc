import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// The order of src/, from the bottom. A file imports only from its own layer
// and the layers under it, type imports and lazy `import()` included; where a
// lower layer needs something from a higher one, start-up hands it over
// (main.tsx: the service client's progress dialog, the screen stack's error
// report, the push client's configuration). Utulity/ is placed file by file:
// its date conversions read the records' dates, its dialogs draw with ui/.
const LAYERS = [
  ['the date conversions', ['src/Utulity/CustomDateTimeConverter.ts', 'src/Utulity/CustomDateTimeConvert.ts']],
  ["the records and the shell's globals (models)", ['src/models']],
  ['the device facilities (platform)', ['src/platform']],
  ['the screen stack (navigation)', ['src/navigation']],
  ['the service client and the error report (Service)', ['src/Service']],
  ["the push client's registration (PushNotificationsManager)", ['src/PushNotificationsManager.ts']],
  ['the text catalogue (localizations)', ['src/localizations.ts']],
  ['the shared drawing and the theme (ui)', ['src/ui']],
  [
    'the dialogs and sounds',
    [
      'src/Utulity/Dialogs.tsx',
      'src/Utulity/DialogViews.tsx',
      'src/Utulity/ProgressDialog.tsx',
      'src/Utulity/PlayAudio.ts',
    ],
  ],
  ['the push base of screens (base_screen)', ['src/base_screen.tsx']],
  ['the screens (pages)', ['src/pages']],
  ['start-up (main)', ['src/main.tsx']],
];
const layerZones = LAYERS.slice(0, -1).map(([name, target], i) => ({
  target,
  from: LAYERS.slice(i + 1).flatMap(([, paths]) => paths),
  message: `${name}: a layer imports nothing above it (the order of src/ in eslint.config.js).`,
}));
// bench/ and tests/ share their helpers through testkit/, which imports neither
const SHARED = 'bench/ and tests/ share helpers through testkit/.';
const helperZones = [
  { target: 'bench', from: 'tests', message: SHARED },
  { target: 'tests', from: 'bench', message: SHARED },
  { target: 'testkit', from: ['bench', 'tests'], message: SHARED },
  {
    target: 'src',
    from: ['tests', 'bench', 'testkit', 'scripts', 'server'],
    message: 'The application imports no test, benchmark, script or service code.',
  },
];
const WEB_FACILITY = {
  regex: '(^|/)platform/web',
  message:
    "A device facility is used through `platform` (src/platform/index.ts), so that a native shell's own takes its place.",
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'data/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // type-aware rules: each file with the tsconfig.json nearest to it (src/sw has its own)
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // a promise is awaited, returned, or left on purpose with `void`
      '@typescript-eslint/no-floating-promises': 'error',
      // no promise where a plain value or a function returning nothing is expected (an `if`, an event handler)
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['tests/**', 'bench/**', 'testkit/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // ---- the order of the layers, and no cycle of imports ----
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...helperZones] }],
      // a cycle through any number of files, within a layer too
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [WEB_FACILITY] }] },
  },
);
