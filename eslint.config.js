import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Production code: no untyped values, and a promise is awaited or deliberately let go with `void`.
    // Answers are read by the services (see docs/ARCHITECTURE.md, "How to add a service").
    files: ['src/**/*.{ts,tsx}', 'host/**/*.ts', 'sim/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Above src/data the session and the floor are read through SessionStore and FloorStore. Below it
    // the core keeps the key-value store (the HTTP client reads the token and the gateway from it) and
    // src/data/stores is its one typed door; src/app is left out because start-up opens the store and
    // registers it before any store can be made.
    files: ['src/kit/**/*.{ts,tsx}', 'src/devices/**/*.{ts,tsx}', 'src/modules/**/*.{ts,tsx}'],
    // tests lay out the stored session the way start-up leaves it, and read what reached the file
    ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/core/storage', '**/core/storage/*'],
              importNames: ['KvStore', 'KvKeys'],
              message: 'Read the session through SessionStore (and the floor through FloorStore), not the key-value store.',
            },
            {
              group: ['**/core/common_params', '**/core'],
              importNames: ['CommonParams'],
              message: "A family's service adds the common request fields.",
            },
          ],
        },
      ],
    },
  },
  {
    // A browser test touches the screen only through the tap helper, and waits for a state, never a time.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/tap.ts', 'e2e/support/base.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(click|dblclick|tap|hover|dragTo|scrollIntoViewIfNeeded)$/]',
          message: 'Tap through e2e/support/tap.ts (tap, tapAt, drag), as a person does.',
        },
        {
          selector: "CallExpression[callee.object.property.name='mouse']",
          message: 'Use the mouse through e2e/support/tap.ts (tapAt, drag).',
        },
        {
          selector: "CallExpression[callee.property.name='waitForTimeout']",
          message: 'Wait for a state (a text, a count, a request seen by the simulator), never for a fixed time.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'Take `test` from e2e/support (base, stack or fixtures): it checks that nothing scrolled.',
            },
          ],
        },
      ],
    },
  },
);
