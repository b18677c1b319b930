// The library imports the exports answer differently from the libraries' own (metro.config.js reads
// these). Each names the library's file it catches, the import in it, and the version it was written
// against: metro/rewrites.test (run by jest) fails when a version changes or the file or its import
// no longer is as written here, so an upgrade looks at each rewrite again instead of losing it quietly.
const path = require('node:path');

// Beside this file.
const here = path.dirname(require.resolve('./rewrites.js'));
const shim = (name) => path.join(here, name);

/**
 * `origin`: the importing files the rewrite applies to; `file`: one of them, checked by the test.
 * `drops`: for a module left out, the names it exports (none of them is imported by the app).
 * @type {{ name: string; package: string; version: string; origin: RegExp; file: string; imports: string; web: boolean; to: string | null; drops?: string[]; why: string }[]}
 */
const rewrites = [
  {
    name: 'stackInteractionManager',
    package: '@react-navigation/stack',
    version: '7.12.3',
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    file: 'lib/module/views/InteractionManager.js',
    imports: 'react-native',
    web: true,
    to: shim('stackInteractionManager.web.js'),
    why: 'the stack reads one member of react-native through `import *`, which on web takes all of react-native-web',
  },
  {
    name: 'unusedAnimatedLists',
    package: 'react-native-web',
    version: '0.21.4',
    origin: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    file: 'dist/vendor/react-native/Animated/Animated.js',
    imports: './components/AnimatedFlatList',
    web: true,
    to: null,
    why: "Animated's FlatList, which nothing uses, would bring the virtualised lists into the start bundle",
  },
  {
    name: 'unusedAnimatedSectionList',
    package: 'react-native-web',
    version: '0.21.4',
    origin: /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/,
    file: 'dist/vendor/react-native/Animated/Animated.js',
    imports: './components/AnimatedSectionList',
    web: true,
    to: null,
    why: "Animated's SectionList, as above",
  },
  {
    name: 'stackScreens',
    package: '@react-navigation/stack',
    version: '7.12.3',
    origin: /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]Screens\.js$/,
    file: 'lib/module/views/Screens.js',
    imports: 'react-native-screens',
    web: true,
    to: shim('stackScreens.web.js'),
    why: "the web stack needs react-native-screens' screen and container only, not its whole index",
  },
  {
    name: 'navigationColor',
    package: '@react-navigation/elements',
    version: '2.9.47',
    origin: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    file: 'lib/module/Header/Header.js',
    imports: 'color',
    web: false,
    to: shim('navigationColor.js'),
    why: "React Navigation's few colour sums take the app's small `color` over the colour library",
  },
  {
    name: 'headerSearchBar',
    package: '@react-navigation/elements',
    version: '2.9.47',
    origin: /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/,
    file: 'lib/module/Header/Header.js',
    imports: './HeaderSearchBar.js',
    web: false,
    to: shim('headerSearchBar.js'),
    why: 'no screen has a search bar in its header (headerSearchBarOptions), so the header draws none',
  },
  ...unusedQueryModules(),
  ...mutationModules(),
];

/** The app's one file that imports the mutation hook (see mutationModules). */
const appMutations = /[\\/]app[\\/]state[\\/]mutations[\\/]index\.ts$/;

/**
 * The mutation hook, left out of the query library's index on web and taken from its own file by
 * app/state/mutations/index.ts (through metro/mutations.js): the start's code changes nothing, so it
 * loads with the screens that do. (Its observer stays: the hook takes it from the core's index, and
 * a rewrite of that import would reach every module of the hook's folder.)
 */
function mutationModules() {
  return [
    {
      name: 'mutationHook',
      package: '@tanstack/react-query',
      version: '5.108.9',
      origin: /[\\/]@tanstack[\\/]react-query[\\/]build[\\/]modern[\\/]index\.js$/,
      file: 'build/modern/index.js',
      imports: './useMutation.js',
      web: true,
      to: null,
      drops: ['useMutation'],
      why: 'the start changes nothing; the screens that do take the hook from app/state/mutations/index.ts',
    },
  ];
}

/**
 * Modules of the query library the app never uses, left out (emptied) where the packages' indexes
 * import them: the indexes re-export everything, so the exports' tree shaking keeps it all otherwise.
 * `drops` are the names they export, which no app file may import (app/config/metroRewrites.test.ts checks).
 */
function unusedQueryModules() {
  const reactQuery = /[\\/]@tanstack[\\/]react-query[\\/]build[\\/]modern[\\/]index\.js$/;
  const queryCore = /[\\/]@tanstack[\\/]query-core[\\/]build[\\/]modern[\\/]index\.js$/;
  const unused = [
    ['@tanstack/react-query', reactQuery, './useQueries.js', ['useQueries']],
    ['@tanstack/react-query', reactQuery, './useSuspenseQuery.js', ['useSuspenseQuery']],
    ['@tanstack/react-query', reactQuery, './useSuspenseInfiniteQuery.js', ['useSuspenseInfiniteQuery']],
    ['@tanstack/react-query', reactQuery, './useSuspenseQueries.js', ['useSuspenseQueries']],
    ['@tanstack/react-query', reactQuery, './usePrefetchQuery.js', ['usePrefetchQuery']],
    ['@tanstack/react-query', reactQuery, './usePrefetchInfiniteQuery.js', ['usePrefetchInfiniteQuery']],
    ['@tanstack/react-query', reactQuery, './infiniteQueryOptions.js', ['infiniteQueryOptions']],
    ['@tanstack/react-query', reactQuery, './HydrationBoundary.js', ['HydrationBoundary']],
    ['@tanstack/react-query', reactQuery, './useIsFetching.js', ['useIsFetching']],
    ['@tanstack/react-query', reactQuery, './mutationOptions.js', ['mutationOptions']],
    ['@tanstack/react-query', reactQuery, './useInfiniteQuery.js', ['useInfiniteQuery']],
    [
      '@tanstack/query-core',
      queryCore,
      './hydration.js',
      [
        'defaultShouldDehydrateMutation',
        'defaultShouldDehydrateQuery',
        'dehydrate',
        'dehydrateQuery',
        'hydrate',
      ],
    ],
    ['@tanstack/query-core', queryCore, './infiniteQueryObserver.js', ['InfiniteQueryObserver']],
    ['@tanstack/query-core', queryCore, './queriesObserver.js', ['QueriesObserver']],
    ['@tanstack/query-core', queryCore, './streamedQuery.js', ['experimental_streamedQuery']],
  ];
  return unused.map(([pkg, origin, imports, drops]) => ({
    name: `unused ${pkg} ${imports}`,
    package: pkg,
    version: '5.108.9',
    origin,
    file: 'build/modern/index.js',
    imports,
    web: false,
    to: null,
    drops,
    why: 'the app uses none of what it exports',
  }));
}

const byName = Object.fromEntries(rewrites.map((rewrite) => [rewrite.name, rewrite]));

module.exports = { rewrites, byName, appMutations, appMutationsShim: shim('mutations.js') };
