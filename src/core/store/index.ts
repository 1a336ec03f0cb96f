import { recordClasses } from '@/core/records';
import { recordStoreWith } from './instance';
import type { RecordStore } from './store';

export * from './address';
export * from './errors';
export * from './model';
export * from './store';
export * from './types';
export { createAdapter } from './instance';

/** The record store of the application, with every content record type. */
export function useStore(): RecordStore {
  return recordStoreWith(recordClasses);
}
