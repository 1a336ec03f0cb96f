import { useAdapterService } from '@/core/adapter-service';
import { useStore } from '@/core/store';
import type { Model } from '@/core/store/model';
import type { RecordTypeName } from '@/core/store/types';

interface Whole {
  loaded?: boolean;
}

/**
 * A learning unit's record, asked for whole by its id: one held whole is used as it is, one known only
 * from a category's list is asked for again, and the reply is marked whole.
 */
export async function loadUnitRecord<R>(type: RecordTypeName, id: string | number): Promise<R> {
  const store = useStore();
  const cached = store.peekRecord(type, id) as (R & Whole) | null;
  if (cached?.loaded) return cached;
  const record = (await store.findRecord(type, id, { reload: true })) as Model & Whole;
  record.loaded = true;
  return record as R;
}

/**
 * Asks for the record of a unit of a category before the unit's route's code is in, so that the two cross
 * the link together; the route's own fetching ahead and its entry then share the request or find the
 * record held. Never fails: entering the unit asks again and shows what failed.
 */
export function loadUnitRecordAhead(type: RecordTypeName, categoryId: string, id: string | number): void {
  // a unit's address names its category, as the route's own request does
  useAdapterService().setCategoryId(categoryId);
  loadUnitRecord(type, id).catch(() => undefined);
}
