import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { apiHost, apiNamespace } from '@/shell/location-helper';
import { getTimezone } from '@/shell/helpers';
import { useAdapterService } from '@/core/adapter-service';
import { RestAdapter } from './adapter';
import { RecordStore, type ModelClass } from './store';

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
  records: markRaw(new RecordStore([], createAdapter)),
}));

/**
 * The record store of the application, knowing at least these record types. A screen that needs only a
 * few types names them, so that the code of the others loads with the screens that use them.
 */
export function recordStoreWith(classes: readonly ModelClass[]): RecordStore {
  const store = useRecordStore().records;
  for (const cls of classes) if (!store.knows(cls)) store.register(cls);
  return store;
}
