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
    // A browser test touches the screen only through the tap helper, and waits for a state, never a time.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/tap.ts', 'e2e/support/base.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(click|dblclick|tap|hover|dragTo|scrollIntoViewIfNeeded)$/]",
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
