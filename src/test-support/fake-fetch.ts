import { vi } from 'vitest';

export const API = 'http://localhost:4200/vokuli-api/web';

export interface FakeReply {
  status?: number;
  body?: unknown;
}

/** A fake `fetch` answering by address; unknown addresses get 404. Calls are kept for inspection. */
export function fakeFetch(
  routes: Record<string, FakeReply | ((url: string, init?: RequestInit) => FakeReply)> = {},
) {
  const mock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const route = routes[url] ?? routes[url.split('?')[0]];
    const reply =
      typeof route === 'function'
        ? route(url, init)
        : (route ?? { status: 404, body: { error: 'not-found' } });
    const text =
      typeof reply.body === 'string'
        ? reply.body
        : reply.body === undefined
          ? ''
          : JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', mock);
  return {
    mock,
    routes,
    urls: () => mock.mock.calls.map((call) => String(call[0])),
    init: (index = 0) => mock.mock.calls[index][1] as RequestInit,
  };
}

export { restoreLocation, useDevelopmentLocation } from './fake-location';
