import { useContentState } from './content-state';
import { useStore, type RecordTypeName } from './store';
import { useStoreData } from './store-data';

/** The content records unloaded on a change of language. */
const CONTENT_TYPES: readonly RecordTypeName[] = [
  'category',
  'category-bot',
  'category-periodic',
  'dialogue',
  'bot',
  'lesson',
  'lesson-daily',
  'lesson-weekly',
  'lesson-monthly',
  'quiz',
  'v-item',
  'd-item',
  'vocabulary',
  'calendar',
  'oxford-test',
  'oxford-test-quiz',
];

/** Fetches the category list again when the store holds one, or always with `force`. */
export async function reloadCategories(force = false): Promise<void> {
  const store = useStore();
  const content = useContentState();
  if (!force && !store.hasRecordsOf('category')) return;
  content.setCategoryIndexLoaded(false);
  try {
    await store.findAll('category');
  } catch {
    // the screens waiting on the flag go on with what the store holds
  } finally {
    content.setCategoryIndexLoaded(true);
  }
}

/** Drops the content of the old language; with `reload` the category list is fetched again. */
export function clearData(reload = false): Promise<void> {
  const store = useStore();
  const content = useContentState();
  for (const type of CONTENT_TYPES) store.unloadAll(type);
  content.clearLoaded();
  useStoreData().clearPracticeLessons();
  return reload ? reloadCategories(true) : Promise.resolve();
}
