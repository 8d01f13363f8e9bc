import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layers of src/, from the bottom: models (the records), platform (device
// facilities), navigation (the screen stack), Service (the service client),
// then the screens (pages, ui). A layer never imports one above it; the
// exceptions are named with their reason.
const SCREENS = { regex: '(^|/)(pages|ui)(/|$)', message: 'models, Service, platform and navigation never import the screens (pages, ui).' };
const WEB_FACILITY = {
  regex: '(^|/)platform/web',
  message: "A device facility is used through `platform` (src/platform/index.ts), so that a native shell's own takes its place.",
};
const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'public/**'] },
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
    files: ['tests/**', 'bench/**', 'scripts/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  // ---- import direction in src/ ----
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': restrict(WEB_FACILITY) },
  },
  {
    files: ['src/models/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(SCREENS, WEB_FACILITY, {
        // CustomDateTimeConverter is plain date conversion, the reader of the records' date fields
        regex: '(^|/)(navigation|Service|platform|Utulity/(?!CustomDateTimeConverter$))',
        message: 'The records import only records and the date converter.',
      }),
    },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrict(SCREENS, WEB_FACILITY, {
        regex: '(^|/)(Service|platform|Utulity)(/|$)',
        message: 'The screen stack imports only records (a screen result is an envelope).',
      }),
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(SCREENS, {
        // Service/settings: the push client and the worker's address are made from the start-up
        // settings, and settings.ts imports nothing above the records and the JSON reader
        regex: '(^|/)(navigation|Utulity|Service/(?!settings$))',
        message: 'A device facility imports no screen stack, dialog or service client (the settings alone are allowed).',
      }),
    },
  },
  {
    files: ['src/Service/**/*.ts'],
    rules: {
      'no-restricted-imports': restrict(SCREENS, WEB_FACILITY, {
        // ProgressDialog: the client itself shows and closes the progress dialog of every waiting request
        regex: '(^|/)Utulity/(?!ProgressDialog$|CustomDateTimeConverter$)',
        message: 'The service client uses only the progress dialog and the date converter of the dialogs and formats.',
      }),
    },
  },
);
