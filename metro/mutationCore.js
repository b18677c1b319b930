// What the query library's useMutation takes from the core: the core's index no longer holds the
// mutation observer (metro/rewrites.js), so it comes from its own file.
export { noop, notifyManager, shouldThrowError } from '@tanstack/query-core';
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
