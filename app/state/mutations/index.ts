/**
 * The query library's mutation hook. The screens take it from here, not from the library's index:
 * the web exports read this file's import from the hook's own file (metro/rewrites.js), so it loads
 * with the screens that change something, not at start. Imported, then exported: the exports' graph
 * passes a bare re-export through to the importer. In a folder of its own: the bundler keeps one
 * answer per folder for a package import.
 */
import { useMutation as hook } from '@tanstack/react-query';

export const useMutation: typeof hook = hook;
