/*
 * Checks which domain a cookie is written for, and that values survive a round trip through the
 * browser's jar. Tests that care about attributes replace the `document.cookie` setter and read
 * the raw text, because reading the jar back gives only names and values. The location context and
 * the setter are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { resetLocationContext, setLocationContext } from './location-helper';
import { getCookie, getCookieObject, removeCookie, setCookie } from './cookies';
import { clearCookies } from '@/test-support/cookies';

const page = { protocol: 'http:', hostname: 'www.vokuli.example', host: 'www.vokuli.example' };

beforeEach(clearCookies);
afterEach(() => {
  resetLocationContext();
  vi.restoreAllMocks();
});

describe('cookie domain', () => {
  // The columns are environment, cookie name, requested domain and written domain; only `auth_key`
  // gets a domain without asking for one.
  it.each([
    ['development', 'auth_key', undefined, undefined],
    ['production', 'auth_key', undefined, '.vokuli.example'],
    ['production', 'auth_key', '.other.example', '.other.example'],
    ['production', 'b2b_data', undefined, undefined],
  ])('in %s, %s with domain %s is written for %s', (environment, name, domain, written) => {
    setLocationContext(page, { ...config, environment });
    const writes: string[] = [];
    vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => void writes.push(text));
    setCookie(name, 'v', domain === undefined ? {} : { domain });
    expect(writes).toHaveLength(1);
    expect(/; domain=([^;]+)/.exec(writes[0])?.[1]).toBe(written);
  });
});

describe('reading and writing', () => {
  it('keeps any text, with a lifetime in days, and removes it again', () => {
    // The bare `;` in this value would end the cookie early if it were not encoded.
    setCookie('b2b_data', '{"ref":"r 7;x","email":"a@b"}', { expires: 180 });
    expect(getCookie('b2b_data')).toBe('{"ref":"r 7;x","email":"a@b"}');
    removeCookie('b2b_data');
    expect(getCookie('b2b_data')).toBeUndefined();
    const writes: string[] = [];
    vi.spyOn(document, 'cookie', 'set').mockImplementation((text: string) => void writes.push(text));
    setCookie('b2b_data', 'x', { expires: 180 });
    const expires = Date.parse(/expires=([^;]+)/.exec(writes[0])![1]);
    // Rounding absorbs the milliseconds that the UTC date text drops.
    expect(Math.round((expires - Date.now()) / 864e5)).toBe(180);
  });

  it.each([
    ['{"ref":"r7"}', { ref: 'r7' }],
    ['{broken', {}],
    ['[1,2]', {}],
    ['null', {}],
    [undefined, {}],
  ])('getCookieObject of %s is %j', (text, value) => {
    // The undefined row writes nothing, so it covers an absent cookie.
    if (text !== undefined) setCookie('b2b_data', text);
    expect(getCookieObject('b2b_data')).toEqual(value);
  });
});
