import type { Model } from './model';

/**
 * Record type names to their classes; every record module adds its types here
 * (`declare module '@/core/store/types'`), so that the store's answers are typed.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RecordTypes {}

export type RecordTypeName = keyof RecordTypes & string;
export type RecordOf<K extends RecordTypeName> = RecordTypes[K] extends Model ? RecordTypes[K] : never;
