/*
 * Checks that the preload link names the same address the record store requests for the languages,
 * and that only the bare root without a session counts as a first visit. Each test starts from a
 * new Pinia, an empty head and the address reset to the root.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { createAdapter } from '@/core/store';
import { isFirstVisit, languageListAddress, preloadLanguageList } from './first-visit';

beforeEach(() => {
  setActivePinia(createPinia());
  document.head.innerHTML = '';
  window.history.replaceState(null, '', '/');
});

describe('the first visit', () => {
  it('asks for the language list at the very address the record store asks for it', () => {
    const storeAddress = createAdapter().buildURL('language', undefined, {
      queryParams: { ...useAdapterService().languagesVersionParam },
    });
    expect(languageListAddress()).toBe(storeAddress);
    preloadLanguageList();
    // A browser reuses a preload only when address, kind and credentials mode all match the later
    // request.
    const link = document.head.querySelector('link')!;
    expect([link.rel, link.getAttribute('as'), link.crossOrigin, link.href]).toEqual([
      'preload',
      'fetch',
      'use-credentials',
      storeAddress,
    ]);
  });

  it('is a visit at the root without a session', () => {
    expect(isFirstVisit()).toBe(true);
    window.history.replaceState(null, '', '/home');
    expect(isFirstVisit()).toBe(false);
  });
});
