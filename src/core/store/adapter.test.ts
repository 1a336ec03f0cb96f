/*
 * Checks how the record store's adapter reads replies and sends requests. Some tests call
 * `handleResponse` directly with a status and a body; others go through `useStore` with a faked
 * fetch, so the address, the request and the reply are covered together. The 401 cases register a
 * session link and watch the stored session. That link is held at module level, so it must be
 * unregistered after each test, as a new Pinia does not reset it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { sessionStore } from '@/core/session-store';
import { handleResponse, onUnauthorized, type SessionLink } from './adapter';
import { AdapterError, UpToDateError } from './errors';
import { useStore } from './index';
import { API, fakeFetch, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';

/**
 * `satisfies` checks the shape but keeps the mock's own type, so tests can still assert on the
 * calls to `invalidate`.
 */
function link(authenticated: boolean, invalidate: () => Promise<unknown> = () => Promise.resolve()) {
  return { isAuthenticated: () => authenticated, invalidate: vi.fn(invalidate) } satisfies SessionLink;
}

let unregister: (() => void) | null = null;

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
  localStorage.clear();
});

afterEach(() => {
  unregister?.();
  unregister = null;
  restoreLocation();
});

describe('reading replies', () => {
  it('a true up_to_date fails with "Up to date model.", whatever the status', () => {
    // The 500 shows that the flag is read before the status: the result is `UpToDateError`, not
    // the general adapter error.
    for (const status of [200, 304, 500]) {
      expect(() => handleResponse(status, { up_to_date: true })).toThrow(UpToDateError);
    }
    expect(() => handleResponse(200, { up_to_date: true })).toThrow('Up to date model.');
    expect(handleResponse(200, { up_to_date: false, lesson: { id: 1 } })).toEqual({
      up_to_date: false,
      lesson: { id: 1 },
    });
  });

  it('an error status fails with the status in the first error', () => {
    try {
      handleResponse(404, { error: 'not-found' });
      // If nothing was thrown above, this throws into the same `catch`, where the `AdapterError`
      // check then fails the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(AdapterError);
      expect((error as AdapterError).errors[0].status).toBe('404');
      expect((error as AdapterError).status).toBe(404);
    }
  });

  it('a 401 while signed in marks the session lost, ends it, then drops the stored session', async () => {
    sessionStore.setItem('session', {
      authenticated: { authenticator: 'authenticator:custom', authKey: 'k' },
    });
    // The check sits inside the log-out itself, which proves that the lost mark is written before
    // `invalidate` is called.
    const session = link(true, async () => {
      expect(sessionStore.getItem('session_lost')).toBe(1);
    });
    unregister = onUnauthorized(session);
    fakeFetch({ [`${API}/v1/categories/4`]: { status: 401, body: { error: 'unauthorized' } } });

    // Ending the session does not swallow the failure; the caller's promise still rejects with the
    // 401.
    await expect(useStore().findRecord('category', 4, { reload: true })).rejects.toMatchObject({
      errors: [{ status: '401' }],
    });
    expect(session.invalidate).toHaveBeenCalledOnce();
    // `handleResponse` does not wait for the log-out, so the stored session disappears a little
    // later and has to be polled for.
    await vi.waitFor(() => expect(sessionStore.getItem('session')).toBeNull());
    expect(sessionStore.getItem('session_lost')).toBe(1);
  });

  it('a refused log-out still drops the stored session, so the dead key is not used again', async () => {
    sessionStore.setItem('session', {
      authenticated: { authenticator: 'authenticator:custom', authKey: 'k' },
    });
    // A rejected log-out runs the same clearing step as a successful one.
    unregister = onUnauthorized(link(true, () => Promise.reject(new Error('refused'))));
    expect(() => handleResponse(401, {})).toThrow(AdapterError);
    await vi.waitFor(() => expect(sessionStore.getItem('session')).toBeNull());
  });

  it('a 401 while signed out changes nothing', () => {
    const session = link(false);
    unregister = onUnauthorized(session);
    expect(() => handleResponse(401, {})).toThrow(AdapterError);
    expect(session.invalidate).not.toHaveBeenCalled();
    expect(sessionStore.getItem('session_lost')).toBeNull();
  });
});

describe('sending', () => {
  it('sends with the cookies and without a time-out', async () => {
    const server = fakeFetch({ [`${API}/v1/bots`]: { body: { bots: [] } } });
    await useStore().findAll('bot');
    expect(server.init().credentials).toBe('include');
    expect(server.init().signal).toBeUndefined();
  });

  it('a network failure fails with status 0', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    // There is no HTTP status without a reply, so the adapter reports the string "0".
    await expect(useStore().findAll('bot')).rejects.toMatchObject({ errors: [{ status: '0' }] });
  });

  it('a page query encodes its fields as an ordinary query', async () => {
    const server = fakeFetch({
      [`${API}/v1/reviews`]: {
        body: { reviews: [{ id: 1, name: 'A' }], meta: { current_page: 2, total_pages: 5 } },
      },
    });
    const page = await useStore().query('review', { page: 2, courseID: 'c 1' });
    // The space in "c 1" becomes `%20`, and the fields keep the order of the query object.
    expect(server.urls()).toEqual([`${API}/v1/reviews?page=2&courseID=c%201`]);
    expect(page.meta).toEqual({ current_page: 2, total_pages: 5 });
    expect(page.map((review) => review.name)).toEqual(['A']);
  });
});
