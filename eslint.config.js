// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
/**
 * An array of config entries rather than one object; `defineConfig` flattens it into the list.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off lint rules that would argue with Prettier's formatting. It has to follow `expoConfig`,
 * since for the same file and rule a later entry wins.
 */
const prettier = require('eslint-config-prettier');

/**
 * Shared by the exact-path ban and the pattern ban below, so either form of import gives the same
 * advice.
 */
const iconsMessage =
  'Draw icons with app/components/FontAwesome: its font holds only the glyphs the app draws.';

// Order matters: when two entries set one rule for the same file, the later options replace the
// earlier ones and are not merged. A second `no-restricted-imports` for app files would therefore
// drop these bans unless it repeats them. `ignores` beside `rules` narrows that entry alone, while
// the last entry, holding nothing but `ignores`, takes those folders out of linting altogether.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // What would bring whole libraries back into the exports.
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: iconsMessage },
            {
              name: '@testing-library/react-native',
              message:
                'Tests take the library from app/testing/library: its render and events wait for the effects they start.',
            },
          ],
          patterns: [
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: iconsMessage,
            },
          ],
        },
      ],
    },
  },
  {
    // Type-aware checks: a promise is awaited or marked with `void`, types come in as types.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test runs its suites itself.
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'before', 'after'] },
          ],
        },
      ],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', ['internal', 'parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Debug lines go through the app's logger, which a release build keeps silent.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/log.ts', 'app/**/*.test.{ts,tsx}', 'app/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    ignores: ['dist/*', 'dist-bench/*', 'web-build/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
