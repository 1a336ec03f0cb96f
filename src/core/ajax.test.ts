/*
 * Checks the request helpers against a stubbed fetch: the addresses they build, how they encode
 * fields, and how they turn replies and failures into results. Each test calls a helper and then
 * reads either the recorded fetch call or the settled promise. The location and the cached hosts
 * are set anew around every test, so expected addresses start from the local development host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { resetLocationContext, setLocationContext } from '@/shell/location-helper';
import {
  AjaxError,
  authPost,
  authPostJson,
  authPostJsonAnalytics,
  authRequest,
  expectSuccess,
  resetAjaxHosts,
} from './ajax';
import { encodeFields } from './form-encoding';

const fetchMock = vi.fn<typeof fetch>();

function reply(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

beforeEach(() => {
  setLocationContext(
    { protocol: 'http:', hostname: 'localhost', host: 'localhost:4200' },
    { ...config, environment: 'development', devApiPort: 4200 },
  );
  // The hosts are kept in a module variable after first use, so without this a test could build
  // addresses from an earlier location.
  resetAjaxHosts();
  fetchMock.mockReset();
  // Builds a new Response for each call, because a body can be read only once and some tests send
  // two requests.
  fetchMock.mockImplementation(async () => reply({ success: true }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  resetLocationContext();
  resetAjaxHosts();
  vi.unstubAllGlobals();
  // The time-out test switches to fake timers; left on, they would stall timers in the tests that
  // follow.
  vi.useRealTimers();
});

/**
 * A function, so that it reads the first recorded call after the request has been made.
 */
const sent = () => ({
  url: String(fetchMock.mock.calls[0][0]),
  init: fetchMock.mock.calls[0][1] as RequestInit,
});

describe('addresses', () => {
  it.each([
    ['/daily-calendar', undefined, 'http://localhost:4200/vokuli-api/web/v1/daily-calendar'],
    ['intro/items', 'vokuli-api/web/v2', 'http://localhost:4200/vokuli-api/web/v2/intro/items'],
    ['https://elsewhere.example/x', undefined, 'https://elsewhere.example/x'],
  ])('%s in namespace %s', async (path, namespace, address) => {
    await authRequest(path, { namespace });
    expect(sent().url).toBe(address);
    expect(sent().init.credentials).toBe('include');
  });

  it('analytics go to the analytics host, with or without the leading slash', async () => {
    await authPostJsonAnalytics('/analytics/add-log', { data: { type: 1 } });
    await authPostJsonAnalytics('analytics/add-log', { data: { type: 1 } });
    const urls = fetchMock.mock.calls.map((call) => String(call[0]));
    expect(urls).toEqual([
      'http://localhost:4200/vokuli-api/web/v1/analytics/add-log',
      'http://localhost:4200/vokuli-api/web/v1/analytics/add-log',
    ]);
  });
});

describe('field encoding', () => {
  // Plain lists use empty brackets while lists of objects carry an index; undefined drops the
  // field and null sends it empty.
  it('follows the bracket convention and percent-encodes', () => {
    expect(
      encodeFields({
        a: 'x y',
        o: { k: 1 },
        list: ['p', 'q'],
        rows: [{ id: 1, t: 'é' }],
        skip: undefined,
        n: null,
      }),
    ).toBe('a=x%20y&o%5Bk%5D=1&list%5B%5D=p&list%5B%5D=q&rows%5B0%5D%5Bid%5D=1&rows%5B0%5D%5Bt%5D=%C3%A9&n=');
  });

  it('a GET carries the fields in its query; no-cache adds a cache breaker', async () => {
    await authRequest('/leaderboard/users', { data: { period: 'week' }, cache: false });
    expect(sent().url).toMatch(/leaderboard\/users\?period=week&_=\d+$/);
    expect(sent().init.cache).toBe('no-store');
  });

  it('a JSON post sends exactly one field `data` with the whole object', async () => {
    await authPostJson('/user/sync', { data: { logs: [{ a: 1 }], n: 'x' } });
    const body = new URLSearchParams(String(sent().init.body));
    expect([...body.keys()]).toEqual(['data']);
    expect(JSON.parse(body.get('data')!)).toEqual({ logs: [{ a: 1 }], n: 'x' });
  });

  // toBe demands the same FormData object, so copying or encoding it would fail the test.
  it('a multipart body goes out as it is', async () => {
    const form = new FormData();
    form.append('file', 'abc');
    await authPost('/track/add-log-recording', { data: form, processData: false, contentType: false });
    expect(sent().init.body).toBe(form);
  });
});

describe('replies and failures', () => {
  it('a 200 reply that refuses still succeeds; the caller sees `error`', async () => {
    fetchMock.mockResolvedValue(reply({ error: 1 }));
    await expect(authPost('/user/logout')).resolves.toEqual({ error: 1 });
    // A second reply is needed because the body of the first has already been read.
    fetchMock.mockResolvedValue(reply({ error: 'bad_password' }));
    await expect(expectSuccess(authPost('/user/login'))).rejects.toBe('bad_password');
  });

  it('an error status exposes the parsed body and the raw text', async () => {
    fetchMock.mockResolvedValue(reply({ errors: { email: ['taken'] } }, 422));
    // Turning the rejection into a value lets its status, parsed body and text be checked one by
    // one.
    const error = (await authPost('/user/signup').catch((e) => e)) as AjaxError;
    expect(error).toBeInstanceOf(AjaxError);
    expect(error.status).toBe(422);
    expect(error.json).toEqual({ errors: { email: ['taken'] } });
    expect(error.text).toBe('{"errors":{"email":["taken"]}}');
    // This body is not JSON, so the error has no parsed body and expectSuccess rejects with the
    // raw text instead.
    fetchMock.mockResolvedValue(reply('Bad gateway', 502));
    await expect(expectSuccess(authPost('/user/signup'))).rejects.toBe('Bad gateway');
  });

  // Both 0 and a missing option fall back to the default of 30000 ms.
  it.each([
    [0, 30000],
    [undefined, 30000],
    [2000, 2000],
  ])('time-out option %s waits %s ms', async (timeout, waits) => {
    // Must come before the request, whose timer would otherwise be a real one.
    vi.useFakeTimers();
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fetch settles only through the abort signal, so the time-out alone can end the
          // request.
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const outcome = authRequest('/x', { timeout }).catch((e: AjaxError) => e.reason);
    // Stops 1 ms short, at 29999 for the default, to show the request is still open; the last
    // millisecond then ends it.
    await vi.advanceTimersByTimeAsync(waits - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Lets waiting promise callbacks run, so that an outcome settled too early has a chance to set
    // the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('timeout');
  });
});
