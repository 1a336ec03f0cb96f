import type { CompiledTable } from './messages';

export type TranslationTable = CompiledTable;

// Lazy: each table becomes its own chunk, fetched when its language is first needed; compiled while building.
const files = import.meta.glob<TranslationTable>('./translations/*.json', { import: 'default' });

function codeOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1, -'.json'.length);
}

/** Loader of each shipped table, by language code. */
export const tableLoaders: Readonly<Record<string, () => Promise<TranslationTable>>> = Object.freeze(
  Object.fromEntries(Object.entries(files).map(([path, load]) => [codeOf(path), load])),
);
