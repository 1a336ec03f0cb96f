import type { CompiledTable } from './messages';
import fixed from './overrides.json';

/** Fixed texts laid over the shipped tables, whatever a table holds for the same key (compiled while building). */
export const overrides = Object.freeze(fixed as unknown as Readonly<Record<string, CompiledTable>>);
