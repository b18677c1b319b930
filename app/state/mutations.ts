/**
 * The query library's mutation hook and observer. The screens take them from here, not from the
 * library's index: the web exports read this file's import from the hook's and the observer's own
 * files (metro/rewrites.js), so they load with the screens that change something, not at start.
 */
export { MutationObserver, useMutation } from '@tanstack/react-query';
