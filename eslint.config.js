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

// The floors of app/, lowest first: a folder imports its own floor and those below it, never one above.
// The root (the entry, session's App, AuthRoot and loading screen) composes everything, navigators
// hold their screens, and a screen's folder does not reach into another's. Tests may import anything.
const floors = [
  ['config', 'theme', 'pageScripts', 'assets'],
  ['rules'],
  ['platform'],
  ['api'],
  ['session'],
  ['state'],
  ['components'],
  ['navigation'],
  ['screens'],
];
const rootFiles = [
  'app/index.ts',
  'app/session/App.tsx',
  'app/session/AuthRoot.tsx',
  'app/session/AuthLoading.tsx',
];
// laterScreens.ts gathers the screens the navigators hold into the web build's one later chunk.
const navigators = [
  'app/navigation/*Navigator.tsx',
  'app/navigation/*Stack.tsx',
  'app/navigation/laterScreens.ts',
];
const screenFolders = ['account', 'browse', 'cart', 'menu'];
const testFiles = ['app/**/*.test.{ts,tsx}', 'app/testing/**'];

function floorZones(folder) {
  const level = floors.findIndex((floor) => floor.includes(folder));
  const above = floors.slice(level + 1).flat();
  return [
    ...above.map((up) => ({
      target: `./app/${folder}`,
      from: `./app/${up}`,
      message: `app/${folder} sits below app/${up}: imports run down the floors (README, "Folder layout").`,
    })),
    { target: `./app/${folder}`, from: './app/testing', message: 'Test kits are for tests only.' },
  ];
}

const floorBlocks = floors.flat().map((folder) => ({
  files: [`app/${folder}/**/*.{ts,tsx,js}`],
  ignores: [...testFiles, ...rootFiles, ...(folder === 'navigation' ? navigators : [])],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        zones: [
          ...floorZones(folder),
          ...(folder === 'screens'
            ? screenFolders.map((own) => ({
                target: `./app/screens/${own}`,
                from: './app/screens',
                except: [`./${own}`],
                message: "A screen's folder does not reach into another's: what both need goes down a floor.",
              }))
            : []),
        ],
      },
    ],
  },
}));

// A whole string that is a colour: "#fff", "#f58138cc", "rgba(0, 0, 0, 0.5)".
const hexColour = '/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const functionColour = '/^(rgb|hsl)a?\\(/';

/**
 * Shared by the exact-path ban and the pattern ban below, so either form of import gives the same
 * advice.
 */
const iconsMessage =
  'Draw icons with app/components/FontAwesome: its font holds only the glyphs the app draws.';

const restrictedImports = {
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
};
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // What would bring whole libraries back into the exports.
    files: ['app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', restrictedImports] },
  },
  {
    // Server state lives in app/state: views call its hooks, never the query library.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/state/**', ...testFiles],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...restrictedImports,
          paths: [
            ...restrictedImports.paths,
            {
              name: '@tanstack/react-query',
              message: "Queries and mutations live in app/state: call that file's hooks.",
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
    // Colours come from app/theme, so that one value has one name and a change is made once.
    // Tests keep their literals: they check the colour drawn, which a name would only restate.
    files: ['app/**/*.{ts,tsx,js}'],
    ignores: ['app/theme/**', ...testFiles],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=%s]', 'TemplateElement[value.raw=%s]'].flatMap((form) =>
          [hexColour, functionColour].map((pattern) => ({
            selector: form.replace('%s', pattern),
            message: 'Take colours from app/theme (README, "Folder layout").',
          })),
        ),
      ],
    },
  },
  {
    // Debug lines go through the app's logger, which a release build keeps silent.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/log.ts', 'app/**/*.test.{ts,tsx}', 'app/**/testing/**'],
    rules: { 'no-console': 'error' },
  },
  ...floorBlocks,
  {
    ignores: ['dist/*', 'dist-bench/*', 'web-build/*', 'test-results/*', 'playwright-report/*', '.expo/*'],
  },
]);
