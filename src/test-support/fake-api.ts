import { vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { clearCookies } from './cookies';
import { restoreLocation, useDevelopmentLocation } from './fake-location';

export { clearCookies, restoreLocation, useDevelopmentLocation };

export interface SentRequest {
  path: string;
  query: URLSearchParams;
  /** The JSON of the form field `data`, or the plain form fields. */
  body: Record<string, unknown>;
}

type Handler = (request: SentRequest) => { status?: number; body: unknown; cookies?: Record<string, string> };

/** A fake of the API behind `fetch`: answers by path and records what was sent; replies may set cookies. */
export function fakeApi(handlers: Record<string, Handler>) {
  const sent: SentRequest[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/vokuli-api\/web\/v\d/, '');
    const form = new URLSearchParams(typeof init?.body === 'string' ? init.body : '');
    const body = form.has('data')
      ? (JSON.parse(form.get('data')!) as Record<string, unknown>)
      : Object.fromEntries(form);
    const request = { path, query: url.searchParams, body };
    sent.push(request);
    const handler = handlers[path];
    if (!handler) return new Response('{"error":"not_found"}', { status: 404 });
    const answer = handler(request);
    for (const [name, value] of Object.entries(answer.cookies ?? {}))
      document.cookie = `${name}=${value}; path=/`;
    return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  return { sent, fetchMock, last: () => sent[sent.length - 1] };
}

/** The page at a development address, so that requests go to the local API. */
export const signedInReply = (extra: Record<string, unknown> = {}) => ({
  body: {
    success: {
      profile: { name: 'Ana', has_phonetic: false },
      progress: { score: 5, level: 2 },
      account: { n: true },
    },
    ...extra,
  },
  cookies: { auth_key: 'key-1', muid: '12$x' },
});

/** An installation already stored, so that requests need not wait for the cookie jar. */
export function storedInstallation(id = 'inst-1'): void {
  localStorage.setItem('installation', JSON.stringify({ installation_id: id, time_zone: 'Europe/Madrid' }));
}

/** A fresh signed-out page for every sign-in test: storage, cookies, installation, address and stores. */
export function freshSignInPage(): void {
  localStorage.clear();
  clearCookies();
  storedInstallation();
  useDevelopmentLocation();
  setActivePinia(createPinia());
}

export function leaveSignInPage(): void {
  restoreLocation();
}
