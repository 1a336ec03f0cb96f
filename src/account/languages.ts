import { recordStoreWith } from '@/core/store/instance';
import { useAdapterService } from '@/core/adapter-service';
import { Language } from '@/core/records/language';
import { useUtils } from '@/shell/utils';

/** The language records, from the store once loaded, else from the server (list version 2). */
export async function loadLanguages(): Promise<Language[]> {
  // the start screen's store needs no other record type
  const store = recordStoreWith([Language]);
  const utils = useUtils();
  if (utils.languagesLoaded) return store.peekAll('language');
  const languages = await store.findAll('language', {
    adapterOptions: { queryParams: useAdapterService().languagesVersionParam },
  });
  utils.setLanguagesLoaded(true);
  return languages;
}
