// The query library's mutation hook from its own file, for app/state/mutations/index.ts: the index
// leaves it out (metro/rewrites.js), so the start, which changes nothing, does not carry it, and the
// screens that change something load it with their own code. Imported, then exported: the exports'
// graph passes a bare re-export through to the importer, which would ask the index again.
import { useMutation as hook } from '../node_modules/@tanstack/react-query/build/modern/useMutation.js';

export const useMutation = hook;
