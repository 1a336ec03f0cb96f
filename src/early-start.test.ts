import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { createAdapter } from '@/core/store';
import { clearCookies } from '@/test-support/cookies';
import {
  categoryListAddress,
  firstRequests,
  languageListAddress,
  preload,
  type FirstScreenFiles,
} from './early-start';

const files: FirstScreenFiles = {
  entry: '/assets/index.js',
  start: ['/assets/start-screen.js', '/assets/start.js', '/assets/start-screen.css'],
  home: ['/assets/home-map-screen.js', '/assets/home-map-screen.css'],
  texts: { en: '/assets/en.js', de: '/assets/de.js' },
};
const signedIn = ['auth_key=k', 'mother_lang=de', 'target_lang=es', 'pcid=p', 'muid=7%24x'];

beforeEach(() => setActivePinia(createPinia()));
afterEach(() => {
  clearCookies();
  document.head.innerHTML = '';
});

describe("the page's first script", () => {
  it('asks for the lists at the very addresses the record store asks for them', () => {
    const store = createAdapter();
    expect(languageListAddress()).toBe(
      store.buildURL('language', undefined, {
        queryParams: { ...useAdapterService().languagesVersionParam },
      }),
    );
    expect(categoryListAddress()).toBe(store.buildURL('category', undefined, { queryParams: {} }));
    expect(categoryListAddress()).toMatch(/\/categories\?t=/);
  });

  it.each([
    [
      'a first visit at the root',
      '/',
      [],
      [files.entry, languageListAddress, '/assets/en.js', ...files.start],
    ],
    [
      'a signed-out visit in German',
      '/',
      ['mother_lang=de'],
      [files.entry, languageListAddress, '/assets/de.js', ...files.start],
    ],
    [
      'a signed-in visit at the root',
      '/',
      signedIn,
      [files.entry, categoryListAddress, '/assets/de.js', ...files.home],
    ],
    [
      'a signed-in visit at the home map',
      '/home',
      signedIn,
      [files.entry, categoryListAddress, '/assets/de.js', ...files.home],
    ],
    ['a visit at another address', '/home/words-1', signedIn, []],
    ['a visit to the home map without a session', '/home', [], []],
  ])('on %s asks for the first screen, its texts and its list', (_case, path, cookies, expected) => {
    for (const cookie of cookies) document.cookie = `${cookie}; path=/`;
    const wanted = expected.map((entry) => (typeof entry === 'function' ? entry() : entry));
    expect(firstRequests(files, path).map((request) => request.href)).toEqual(wanted);
  });

  it('preloads code as modules, styles as styles and lists with the session cookies', () => {
    // addresses that lead nowhere: the test page fetches nothing
    preload([
      { href: 'data:text/javascript,', kind: 'script' },
      { href: 'data:text/css,', kind: 'style' },
      { href: 'data:application/json,{}', kind: 'fetch' },
    ]);
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('as'),
      link.getAttribute('crossorigin'),
    ]);
    expect(links).toEqual([
      ['modulepreload', null, ''],
      ['preload', 'style', ''],
      ['preload', 'fetch', 'use-credentials'],
    ]);
  });
});
