// The query library's mutation hook and observer from their own files, for app/state/mutations.ts:
// the indexes leave them out (metro/rewrites.js), so the start, which changes nothing, does not carry
// them, and the screens that change something load them with their own code.
export { useMutation } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
