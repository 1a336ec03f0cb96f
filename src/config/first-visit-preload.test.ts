/*
 * Builds the plugin's inline script from a fake bundle, runs it in the test's document and reads
 * back the links it put in the head. `pageScript` drives the plugin's hooks by hand, and
 * `linksAfterRunning` sets the address and cookies before running the result, as the script reads
 * both when it runs. Address, cookies and head are shared by the tests, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rollup';
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite';
import { firstVisitPreload } from './first-visit-preload';

const chunk = (fileName: string, facade: string | null, imports: string[] = [], css: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: facade,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  }) as unknown as OutputChunk;

// the entry and the start screen share the framework chunk; the screen brings its own pieces and styles
const files = [
  chunk('assets/index.js', '/app/src/main.ts', ['assets/vendor.js']),
  chunk('assets/vendor.js', null),
  chunk(
    'assets/start-screen.js',
    '/app/src/account/screens/start-screen.vue',
    ['assets/vendor.js', 'assets/drop-down.js'],
    ['assets/start-screen.css'],
  ),
  chunk('assets/drop-down.js', null, ['assets/vendor.js'], ['assets/drop-down.css']),
  chunk('assets/en.js', '/app/src/texts/translations/en.json'),
  chunk('assets/de.js', '/app/src/texts/translations/de.json'),
  { type: 'asset', fileName: 'assets/start-screen.css' } as OutputAsset,
];
const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as OutputBundle;

/**
 * Calls the hooks in the build's order: `configResolved` stores the base that `transformIndexHtml`
 * puts before each file name. The handler does not use `this`, so an empty object will do.
 */
function pageScript(): string {
  const plugin = firstVisitPreload();
  (plugin.configResolved as (config: { base: string }) => void)({ base: '/' });
  const hook = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
  const context = { bundle, chunk: bundle['assets/index.js'] } as unknown as IndexHtmlTransformContext;
  const tags = hook.handler.call({} as never, '', context) as Array<{ children: string }>;
  return tags[0].children;
}

function linksAfterRunning(
  path: string,
  cookie = '',
): Array<{ rel: string; href: string; as: string; crossOrigin: string | null }> {
  window.history.replaceState(null, '', path);
  // An assignment to `document.cookie` sets one cookie, so the pairs are written one by one.
  for (const part of cookie.split('; ').filter(Boolean)) document.cookie = part;
  new Function(pageScript())();
  // `link.href` reads back as an absolute address, so it is cut to its path; `crossorigin` is read
  // as an attribute to tell an empty value from a missing one.
  return [...document.head.querySelectorAll('link')].map((link) => ({
    rel: link.rel,
    href: new URL(link.href).pathname,
    as: link.getAttribute('as') ?? '',
    crossOrigin: link.getAttribute('crossorigin'),
  }));
}

afterEach(() => {
  document.head.innerHTML = '';
  // A cookie is removed by setting it again with a past expiry; one left behind would change which
  // links the next test gets.
  for (const name of ['auth_key', 'kids_auth_key', 'mother_lang'])
    document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  window.history.replaceState(null, '', '/');
});

describe('the first visit preload of the page', () => {
  it('fetches the start screen, what it imports beyond the entry, its styles and the English texts', () => {
    // The English texts lead because the script puts them in front with `unshift`; `vendor.js` is
    // missing because the entry imports it.
    expect(linksAfterRunning('/')).toEqual([
      { rel: 'modulepreload', href: '/assets/en.js', as: '', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/start-screen.js', as: '', crossOrigin: '' },
      { rel: 'modulepreload', href: '/assets/drop-down.js', as: '', crossOrigin: '' },
      { rel: 'preload', href: '/assets/start-screen.css', as: 'style', crossOrigin: '' },
      { rel: 'preload', href: '/assets/drop-down.css', as: 'style', crossOrigin: '' },
    ]);
  });

  it.each([
    ['another address', '/home', ''],
    ['a session', '/', 'auth_key=k1'],
    ["the children's edition's session", '/', 'kids_auth_key=k1'],
  ])('fetches nothing extra at %s', (_case, path, cookie) => {
    expect(linksAfterRunning(path, cookie)).toEqual([]);
  });

  it('leaves the English texts out once a language was chosen', () => {
    const links = linksAfterRunning('/', 'mother_lang=de');
    expect(links.map((link) => link.href)).not.toContain('/assets/en.js');
    // The five links of a first visit less the texts: two scripts and two style sheets.
    expect(links).toHaveLength(4);
  });
});
