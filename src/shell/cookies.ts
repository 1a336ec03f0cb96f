/*
 * Reads and writes browser cookies by their plain names. Reads go through one parsed copy of the
 * jar, which is rebuilt whenever the browser's cookie string differs from the one it was parsed
 * from, so writes need not reset it. Object reads and the session check build on the same text
 * lookup.
 */
import { cookiesDomain } from './location-helper';
import { isKidsEdition } from './edition';

export interface CookieOptions {
  /** Lifetime in days. */
  expires?: number;
  domain?: string;
}

/**
 * Reading, writing and removing must all use this prefix, or the children's edition would miss its
 * own cookies.
 */
const prefixed = (name: string): string => (isKidsEdition ? `kids_${name}` : name);

// the parsed jar of the last read, kept while the cookie string stays the same
let parsed: { source: string; cookies: Map<string, string> } | undefined;

function readAll(): Map<string, string> {
  const source = document.cookie;
  if (parsed?.source === source) return parsed.cookies;
  const cookies = new Map<string, string>();
  for (const part of source ? source.split('; ') : []) {
    // Only the first `=` separates: `a=b=c` gives the name `a` and the value `b=c`.
    const at = part.indexOf('=');
    const name = at < 0 ? part : part.slice(0, at);
    const raw = at < 0 ? '' : part.slice(at + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // a value written by someone else without encoding: keep it as it is
    }
    // When a name occurs twice, the first occurrence wins.
    if (!cookies.has(name)) cookies.set(name, value);
  }
  parsed = { source, cookies };
  return cookies;
}

export function getCookie(name: string): string | undefined {
  return readAll().get(prefixed(name));
}

export function setCookie(name: string, value: string, options: CookieOptions = {}): void {
  let domain = options.domain;
  // The test uses the unprefixed name, so it holds in both editions; an explicit domain takes
  // precedence.
  if (name === 'auth_key' && domain === undefined) domain = cookiesDomain();
  let cookie = `${prefixed(name)}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
  if (options.expires !== undefined) {
    cookie += `; expires=${new Date(Date.now() + options.expires * 864e5).toUTCString()}`;
  }
  if (domain) cookie += `; domain=${domain}`;
  if (window.location.protocol === 'https:') cookie += '; Secure';
  document.cookie = cookie;
}

export function removeCookie(name: string): void {
  // Browsers tell cookies apart by name, domain and path, so the host-only cookie and the
  // domain-wide one each need their own expired write.
  const expired = `${prefixed(name)}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  document.cookie = expired;
  const domain = cookiesDomain();
  if (domain) document.cookie = `${expired}; domain=${domain}`;
}

export function getCookieObject<T extends object = Record<string, unknown>>(name: string): Partial<T> {
  const text = getCookie(name);
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    // `null` and arrays also have the type `object`, hence the extra tests; the fields themselves
    // are not checked against `T`.
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
  } catch {
    return {};
  }
}

/** The cookies a signed-in visitor always has. */
export const SESSION_COOKIES = ['auth_key', 'mother_lang', 'target_lang', 'pcid', 'muid'] as const;

export function hasSessionCookies(): boolean {
  // A cookie that is present but empty counts as missing.
  return SESSION_COOKIES.every((name) => !!getCookie(name));
}
