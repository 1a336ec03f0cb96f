import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useXCookieJar } from './xcookie-jar';

// the local run configures no cookie-jar origin
vi.mock('@/config', async (original) => {
  const actual = await original<typeof import('@/config')>();
  return { ...actual, config: { ...actual.config, xcookieJarDomain: '' } };
});

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  document.body.innerHTML = '';
  setActivePinia(createPinia());
});
afterEach(() => vi.useRealTimers());

/** Settles the promise without moving the clock; fails when it still waits on a timer. */
async function withoutWaiting<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.finally(() => (settled = true));
  await vi.advanceTimersByTimeAsync(0);
  expect(settled).toBe(true);
  return promise;
}

describe('the cookie jar without a configured origin', () => {
  it('puts no frame on the page, and a read answers nothing at once', async () => {
    const jar = useXCookieJar();
    expect(jar.origin).toBe('');
    jar.setup();
    expect(document.querySelector('iframe')).toBeNull();
    await expect(withoutWaiting(jar.getCookie('installation'))).resolves.toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    expect(jar.setCookie({ key: 'installation', value: 'x' })).toBe(false);
  });
});
