import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { apiHost, apiNamespace } from '@/shell/location-helper';
import { getTimezone } from '@/shell/helpers';
import { useAdapterService } from '@/core/adapter-service';
import { recordClasses } from '@/core/records';
import { RestAdapter } from './adapter';
import { RecordStore } from './store';

export * from './address';
export * from './errors';
export * from './model';
export * from './store';
export * from './types';
export { RestAdapter } from './adapter';

/** The adapter of this run; hosts and namespaces are worked out once, when it is created. */
export function createAdapter(): RestAdapter {
  const adapterService = useAdapterService();
  return new RestAdapter({
    host: apiHost(),
    namespace: apiNamespace(),
    learningUnitNamespace: adapterService.learningUnitNamespace,
    categoryId: () => adapterService.categoryId,
    timezone: getTimezone,
  });
}

const useRecordStore = defineStore('store', () => ({
  records: markRaw(new RecordStore(recordClasses, createAdapter)),
}));

/** The record store of the application. */
export function useStore(): RecordStore {
  return useRecordStore().records;
}
