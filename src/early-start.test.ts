import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { dropFirstLists } from '@/core/first-lists';
import { createAdapter } from '@/core/store';
import { clearCookies } from '@/test-support/cookies';
import {
  categoryListAddress,
  firstRequests,
  languageListAddress,
  preload,
  putCookieJar,
  type FirstScreenFiles,
} from './early-start';

vi.mock('@/config', async (original) => {
  const actual = await original<typeof import('@/config')>();
  return { ...actual, config: { ...actual.config, xcookieJarDomain: 'http://jar.test:4311/' } };
});

const files: FirstScreenFiles = {
  entry: '/assets/index.js',
  start: ['/assets/start-screen.js', '/assets/start.js', '/assets/start-screen.css'],
  home: ['/assets/home-map-screen.js', '/assets/home-map-screen.css'],
  texts: { en: '/assets/en.js', de: '/assets/de.js' },
  startTexts: { en: '/assets/en-start.js', de: '/assets/de-start.js' },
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
      [files.entry, languageListAddress, '/assets/en-start.js', ...files.start],
    ],
    [
      'a signed-out visit in German',
      '/',
      ['mother_lang=de'],
      [files.entry, languageListAddress, '/assets/de-start.js', ...files.start],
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

  it('preloads code as modules and styles as styles', () => {
    // addresses that lead nowhere: the test page fetches nothing
    preload([
      { href: 'data:text/javascript,', kind: 'script' },
      { href: 'data:text/css,', kind: 'style' },
    ]);
    const links = [...document.head.querySelectorAll('link')].map((link) => [
      link.rel,
      link.getAttribute('as'),
      link.getAttribute('crossorigin'),
    ]);
    expect(links).toEqual([
      ['modulepreload', null, ''],
      ['preload', 'style', ''],
    ]);
  });

  it("asks for the list with the session cookies; the record store's first request takes the answer, once", async () => {
    const fetched = vi.fn(async () => new Response(JSON.stringify({ categories: [] }), { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    const address = categoryListAddress();
    preload([{ href: address, kind: 'fetch' }]);
    expect(fetched).toHaveBeenCalledWith(
      address,
      expect.objectContaining({ credentials: 'include', mode: 'cors' }),
    );
    const adapter = createAdapter();
    await expect(adapter.request(address)).resolves.toEqual({ categories: [] });
    await adapter.request(address);
    expect(fetched).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it('leaves a list the first screen did not take for a later request to ask again', async () => {
    const fetched = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    preload([{ href: languageListAddress(), kind: 'fetch' }]);
    dropFirstLists();
    await createAdapter().request(languageListAddress());
    expect(fetched).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it("puts the configured cookie jar's hidden frame on the page", () => {
    const append = vi.spyOn(document.body, 'appendChild').mockImplementation((node) => node);
    putCookieJar();
    const frame = append.mock.calls[0]?.[0] as HTMLIFrameElement;
    expect([frame.id, frame.getAttribute('src'), frame.style.display]).toEqual([
      'xcookie-jar',
      'http://jar.test:4311/xcookie-jar.html',
      'none',
    ]);
    append.mockRestore();
  });
});
