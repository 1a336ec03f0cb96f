import type { CompiledTable } from './messages';

export type TranslationTable = CompiledTable;

// Lazy: each table becomes its own chunk, fetched when its language is first needed; compiled while building.
const files = import.meta.glob<TranslationTable>('./translations/*.json', { import: 'default' });
// The start screen's part of each table, so that a first visit waits for a few texts instead of all of them.
const startScreenFiles = import.meta.glob<TranslationTable>('./translations/*.json', {
  import: 'default',
  query: '?start-screen',
});

function codeOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
}

const loadersOf = (found: Record<string, () => Promise<TranslationTable>>) =>
  Object.freeze(Object.fromEntries(Object.entries(found).map(([path, load]) => [codeOf(path), load])));

/** Loader of each shipped table, by language code. */
export const tableLoaders: Readonly<Record<string, () => Promise<TranslationTable>>> = loadersOf(files);

/** Loader of the start screen's part of each shipped table, by language code. */
export const startScreenLoaders: Readonly<Record<string, () => Promise<TranslationTable>>> =
  loadersOf(startScreenFiles);
