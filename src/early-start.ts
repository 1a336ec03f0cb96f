// The page's first script. The build compiles it on its own and writes it into the page ahead of the entry
// (src/config/first-screen-preload.ts), so that what the first screen will ask for is on its way while the
// entry downloads. It imports only what is light and free of the framework.
import { config } from '@/config';
import { startFirstList } from '@/core/first-lists';
import { putJarFrameEarly } from '@/core/xcookie-frame';
import { textLocaleOf } from '@/core/language-rules';
import { buildRecordURL, LANGUAGES_VERSION_PARAM, type AddressContext } from '@/core/store/address';
import { getCookie, hasSessionCookies } from '@/shell/cookies';
import { getTimezone } from '@/shell/helpers';
import { apiHost, apiNamespace } from '@/shell/location-helper';

/** The built files of each first screen, written in by the build. */
export interface FirstScreenFiles {
  /** The entry, whose own script tag comes after this script. */
  entry: string;
  /** The start screen's code and styles, with its hooks'. */
  start: string[];
  /** The home map's. */
  home: string[];
  /** The translation table of each text locale. */
  texts: Record<string, string>;
  /** The start screen's part of each table, all a first visit's start screen waits for. */
  startTexts: Record<string, string>;
}

export interface FirstRequest {
  href: string;
  kind: 'script' | 'style' | 'fetch';
}

function recordAddress(type: string, queryParams: Record<string, string | number> = {}): string {
  const context: AddressContext = {
    host: apiHost(),
    namespace: apiNamespace(),
    learningUnitPrefix: '',
    categoryId: () => null,
    timezone: getTimezone,
  };
  return buildRecordURL(context, type, undefined, { queryParams: { ...queryParams } });
}

/** The address at which the record store asks for the language list. */
export const languageListAddress = (): string => recordAddress('language', LANGUAGES_VERSION_PARAM);

/** The address at which the record store asks for the category list (with the time zone). */
export const categoryListAddress = (): string => recordAddress('category');

const filesOf = (hrefs: readonly string[]): FirstRequest[] =>
  hrefs.map((href) => ({ href, kind: /\.css$/.test(href) ? 'style' : 'script' }));

/**
 * What the first screen at this path will ask for: a visitor without a session at the root gets the start
 * screen and the language list; a signed-in one at the root or the home map gets the home map and the
 * category list; both get the texts of their mother language. Any other address asks for nothing ahead.
 */
export function firstRequests(files: FirstScreenFiles, path: string): FirstRequest[] {
  const locale = textLocaleOf(getCookie('mother_lang') || 'en_gb');
  // the entry and the list first: the one is the largest file, the other waits for the server's answer
  const ahead = (list: string, texts: string | undefined, code: readonly string[]): FirstRequest[] => [
    { href: files.entry, kind: 'script' },
    { href: list, kind: 'fetch' },
    ...(texts ? [{ href: texts, kind: 'script' as const }] : []),
    ...filesOf(code),
  ];
  if (path === '/' && !hasSessionCookies())
    return ahead(languageListAddress(), files.startTexts[locale], files.start);
  if ((path === '/' || path === '/home') && getCookie('auth_key'))
    return ahead(categoryListAddress(), files.texts[locale], files.home);
  return [];
}

/**
 * Asks for the code with preload links, in the request mode of the page's own module scripts and styles,
 * and for the list itself, as the record store asks for it: the first screen's request takes its answer.
 */
export function preload(requests: readonly FirstRequest[]): void {
  for (const { href, kind } of requests) {
    if (kind === 'fetch') {
      const answer = fetch(href, {
        method: 'GET',
        credentials: 'include',
        mode: 'cors',
        headers: { Accept: 'application/json' },
      });
      // a failed request fails the request that takes it, not this script
      answer.catch(() => undefined);
      startFirstList(href, answer);
      continue;
    }
    const link = document.createElement('link');
    if (kind === 'script') link.rel = 'modulepreload';
    else {
      link.rel = 'preload';
      link.as = kind;
    }
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** Puts the cookie jar's frame on the page at every address: every start sets the jar up. */
export const putCookieJar = (): void => putJarFrameEarly(config.xcookieJarDomain ?? '');
