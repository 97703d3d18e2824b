import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A module opens another module's screens and windows through that module's openers (see
// docs/ARCHITECTURE.md, "How a module opens another module's window"): it imports another module's
// types, never its code. `up` is the path from the file's folder to src/modules; `shared` names the
// folders whose values a file may still import (rules shared by two modules, each listed below).
const MODULE_OPENERS_MESSAGE =
  "Open another module's window through its openers (openers('module').show…), or import only its types.";
function crossModuleImports(up, shared = []) {
  const allowed = shared.length ? `(?!(?:${shared.join('|')})$)` : '';
  const sibling = `^${up.replaceAll('.', '\\.')}${allowed}[^./]`;
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex: sibling, allowTypeImports: true, message: MODULE_OPENERS_MESSAGE }] },
    ],
    'no-restricted-syntax': [
      'error',
      {
        selector: `ImportExpression[source.value=/^${up.replaceAll('.', '\\.').replaceAll('/', '\\/')}[^./]/]`,
        message: MODULE_OPENERS_MESSAGE,
      },
    ],
  };
}
const modulesCode = { ignores: ['**/*.test.{ts,tsx}', '**/test_support/**'] };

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
    // Above src/data the session, the store's settings and the floor are read through SessionStore and
    // FloorStore. Below it the core keeps the key-value store and the preferences (the HTTP client reads
    // the token and the gateway from them) and src/data/stores is their one typed door; src/app is left
    // out because start-up opens both and registers them before any store can be made.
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
              importNames: ['KvStore', 'KvKeys', 'PrefsStore', 'PrefKeys'],
              message:
                "Read the session and the store's settings through SessionStore (and the floor through FloorStore), not the key-value store or the preferences.",
            },
            {
              group: ['**/core/common_params', '**/core'],
              importNames: ['CommonParams'],
              message: "A family's service adds the common request fields.",
            },
            {
              group: ['@mantine/dates'],
              importNames: [
                'DatePicker',
                'DatePickerInput',
                'DateInput',
                'DateTimePicker',
                'Calendar',
                'MonthPicker',
                'YearPicker',
              ],
              message:
                'Import the date picker from src/kit/date_picker: it registers the languages its day and month names need.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/modules/*/*.{ts,tsx}'],
    ...modulesCode,
    rules: crossModuleImports('../'),
  },
  {
    files: ['src/modules/*/*/*.{ts,tsx}'],
    ...modulesCode,
    rules: crossModuleImports('../../'),
  },
  // Shared rules still imported from another module, until they move below the modules:
  {
    // the choice dialogs of the ordering screen, shared with the gift screens through their own index
    files: ['src/modules/gifts/*.{ts,tsx}'],
    ...modulesCode,
    rules: crossModuleImports('../', ['ordering/choice']),
  },
  {
    // the deposit payment uses the checkout's pay-method rules and amount field
    files: ['src/modules/deposits/pre_pay_{controller,refund_window_controller}.ts', 'src/modules/deposits/pre_pay_widget.tsx'],
    ...modulesCode,
    rules: crossModuleImports('../', ['checkout']),
  },
  {
    // the unpaid bill's discount uses the order adjustments' discount form
    files: [
      'src/modules/order_details/discount_new_window{,_controller}.{ts,tsx}',
      'src/modules/order_details/print_unpaid_controller.ts',
    ],
    ...modulesCode,
    rules: crossModuleImports('../', ['deposits']),
  },
  {
    // the shell: the login shows the home, the home its settings panel and the update
    files: [
      'src/modules/login/sign_in.ts',
      'src/modules/home/home_{controller.ts,setting_panel.tsx}',
      'src/modules/reservation_board/module.ts',
    ],
    ...modulesCode,
    rules: crossModuleImports('../', ['home', 'settings', 'update']),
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
