// The linter: typescript-eslint's type-aware recommended rules over every
// TypeScript file of the repo, and the rules of hooks over the Preact views.
// The layer and subsystem borders are dependency-cruiser's
// (.dependency-cruiser.cjs), dead code is knip's (knip.config.ts); `npm run lint`
// runs all three. A rule turned off says why on its line.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/*.test-d.ts', 'tests/**', 'bench/**', '**/testing.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      // Screens and layers are closures over their state, not classes: handing `s.login` to onClick loses no `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Async functions that await nothing implement Promise-returning interfaces; a forgotten await is no-floating-promises' to catch.
      '@typescript-eslint/require-await': 'off',
      // A leading underscore marks a parameter a signature needs or a member a rest pattern leaves out.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // `{}` is an unknown reply value narrowed past null and undefined: as with plain unknown, String() of it is the point.
      '@typescript-eslint/no-base-to-string': ['error', { ignoredTypeNames: ['Error', 'RegExp', 'URL', 'URLSearchParams', '{}'] }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/hub/contract/requests/define.ts'],
    rules: {
      // The catalogue types 'object', 'array' and 'any' members and a reply's unnamed ones loosely; the unsafe-* rules make screens narrow what they read of them.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: TESTS,
    rules: {
      // Tests read replies, stores and recorded calls loosely; a wrong shape fails the assertion that reads it.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['bench/ui-*.ts', 'bench/lib/row-cost.ts'],
    rules: {
      // The browser benches hand their page helpers in as source text (evaluate takes no functions) and build them there.
      '@typescript-eslint/no-implied-eval': 'off',
    },
  },
  {
    // Plain scripts outside the TypeScript project: no type information.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
