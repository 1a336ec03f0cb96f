/*
 * Checks that languages loaded through the store from a faked server get the right names, flag
 * class and mother-language mark.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import { useIntl } from '@/texts/intl';

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

describe('language records', () => {
  it('load with lv 2 and name mother languages in their own tongue, targets in the current locale', async () => {
    await useIntl().setLocale('en');
    const server = fakeFetch({
      [`${API}/v1/languages`]: {
        body: {
          languages: [
            { id: 1, tag: 'de', name: 'LANGUAGE_GERMAN', isM: true, isT: true },
            { id: 2, tag: 'en_us', name: 'LANGUAGE_AMERICAN_ENGLISH', isM: false, isT: false },
            { id: 3, tag: 'es', name: 'LANGUAGE_SPANISH', isM: false, isT: true, mothers: ['de', 'en_us'] },
          ],
        },
      },
    });
    const languages = await useStore().findAll('language', { adapterOptions: { queryParams: { lv: 2 } } });
    // The lv parameter reaches the address through adapterOptions.
    expect(server.urls()[0]).toBe(`${API}/v1/languages?lv=2`);
    const byTag = Object.fromEntries(languages.map((language) => [language.tag, language]));
    expect([byTag.de.nameM, byTag.de.nameT, byTag.de.flagClass]).toEqual(['Deutsch', 'German', 'flag-de']);
    // The reply says isM is false for en_us; ready() turns it on, which is also why nameM gives a
    // name instead of false.
    expect(byTag.en_us.isM).toBe(true);
    expect(byTag.en_us.nameM).toBe('American English');
    expect([byTag.es.nameM, byTag.es.nameT]).toEqual([false, 'Spanish']);
    expect(byTag.es.mothers).toEqual(['de', 'en_us']);
    // the interface may change language while the records live: a target's name follows it
    await useIntl().setLocale('de');
    // nameT is looked up on each read and so turns into "Spanisch", while nameM is kept from its
    // first read and uses the language's own locale, so it stays "Deutsch".
    expect([byTag.es.nameT, byTag.de.nameM]).toEqual(['Spanisch', 'Deutsch']);
  });
});
