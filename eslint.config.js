// `npm run lint`: TypeScript's recommended rules everywhere, and React's hooks rules over the
// panel's code (the tests' `use…` helpers are Vitest lifecycles, not React hooks).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The only file that may draw a raw <button>: the shared Button itself.
const rawButtonFiles = ['src/shared/ui/Button.tsx'];
const tests = ['**/*.test.{ts,tsx}', '**/test-kit.ts', '**/*.e2e.ts', 'tests/**', '**/testing/**', 'emulator/bench/**', 'vitest*.config.ts'];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', '.data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // Several parsers strip or refuse control characters on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      // A ref is written in an effect or an event, never while rendering.
      'react-hooks/refs': 'error',
    },
  },
  {
    // One button for the panel: the shared Button draws the raw element, every screen draws the Button.
    files: ['src/app/**/*.{ts,tsx}', 'src/screens/**/*.{ts,tsx}', 'src/shared/**/*.{ts,tsx}'],
    ignores: [...tests, ...rawButtonFiles],
    rules: {
      'no-restricted-syntax': ['error', { selector: "JSXOpeningElement[name.name='button']", message: 'Use Button from shared/ui in place of a raw <button>.' }],
    },
  },
  {
    files: tests,
    rules: { '@typescript-eslint/no-explicit-any': 'off', '@typescript-eslint/no-this-alias': 'off' },
  },
);
