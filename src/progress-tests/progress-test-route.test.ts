/*
 * Drives the progress test's real route hooks through an in-memory router against a faked server.
 * The tests check what is requested, which model the route ends up with and where a refusal leads.
 * `start` first stands the router on the category's home page, and `held` plants a copy in the
 * store for the cases that begin with one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Router } from 'vue-router';
import { useAdapterService } from '@/core/adapter-service';
import { useStore } from '@/core/store';
import { routeHooks } from '@/app-routes';
import { setCookie } from '@/shell/cookies';
import { createAppRouter } from '@/shell/router';
import { routeModels } from '@/shell/router/lifecycle';
import { useUtils } from '@/shell/utils';
import { clearCookies, fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';

const TEST = '/categories/3/oxford-tests/7';
const test = { id: '7', categoryID: '3', index: 2, version: 4, timestamp: 1700000000, quizStructure: [] };
const quizzes = [{ id: '71', type: 'Q', oxfordTest: '7' }];

let router: Router;
let answer: { status: number; body: unknown };
let api: ReturnType<typeof fakeApi>;
const path = () => router.currentRoute.value.fullPath;
/**
 * Narrows the sent requests to the test's own path, so other traffic does not affect the counts.
 */
const asked = () => api.sent.filter((request) => request.path === TEST);

async function start(): Promise<void> {
  router = createAppRouter({
    application: {},
    hooks: { 'oxford-tests.view': routeHooks['oxford-tests.view']! },
    memory: true,
  });
  await router.push('/home/3');
}

/** A copy of the test held from an earlier visit. */
function held(): unknown {
  useStore().pushPayload({ 'oxford-test': { ...test, quizzes: ['71'] }, 'oxford-test-quizzes': quizzes });
  const copy = useStore().peekRecord('oxford-test', '7')!;
  // Set by hand, since no request has run for this copy. The same object is returned, so a test
  // can tell by identity whether the route plays it.
  copy.loaded = true;
  return copy;
}

beforeEach(() => {
  // A fresh store for each test, so a copy held in one cannot spare the next its request.
  setActivePinia(createPinia());
  useDevelopmentLocation();
  for (const name of ['auth_key', 'mother_lang', 'target_lang', 'pcid', 'muid']) setCookie(name, 'x');
  answer = { status: 200, body: { 'oxford-test': { ...test, quizzes }, 'oxford-test-quizzes': quizzes } };
  // The handler reads `answer` at the time of the request, so a test can still assign another
  // reply after this setup.
  api = fakeApi({ [TEST]: () => answer });
});

afterEach(() => {
  clearCookies();
  restoreLocation();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the route of a progress test', () => {
  it('asks for a test it does not hold, under the bare category id', async () => {
    await start();
    await router.push('/home/3/oxford-tests/7');
    // One entry means one request, and its empty query means no version was sent, as there is no
    // held copy to name one.
    expect(asked().map((request) => request.query.toString())).toEqual(['']);
    expect(useAdapterService().categoryId).toBe('3');
    expect(routeModels.get('oxford-tests.view')).toMatchObject({ id: '7', loaded: true });
  });

  it('plays the copy the preloader has just fetched without asking again', async () => {
    await start();
    const copy = held();
    // The address carries the mark as text, which the route accepts like the boolean, and the held
    // copy is played with no request.
    await router.push('/home/3/oxford-tests/7?preloaded=true');
    expect(asked()).toHaveLength(0);
    expect(routeModels.get('oxford-tests.view')).toBe(copy);
  });

  it.each([
    ['the server finds it up to date', { status: 200, body: { up_to_date: true } }],
    ['the request fails', { status: 503, body: {} }],
  ])('re-checks a held copy with its version and plays it when %s', async (_name, reply) => {
    await start();
    const copy = held();
    answer = reply;
    await router.push('/home/3/oxford-tests/7');
    // Both values come from the held copy: version 4 and its timestamp.
    expect(asked().map((request) => request.query.toString())).toEqual([
      'test_version=4&test_timestamp=1700000000',
    ]);
    expect(routeModels.get('oxford-tests.view')).toBe(copy);
  });

  it.each([
    [403, false, '/home/3'],
    [404, true, '/home/find-content'],
  ])('leads a test answered with %s back (from the Lessons tab: %s)', async (status, fromFinder, back) => {
    answer = { status, body: {} };
    // Set before the navigation, because the way back depends on it: the category's home without
    // it, the finder with it.
    useUtils().setFindContentActive(fromFinder);
    await start();
    // The push may reject when the route turns away, so that is swallowed and the address reached
    // is judged instead.
    await router.push('/home/3/oxford-tests/7').catch(() => undefined);
    // The redirect may finish after the push has settled, hence the polling.
    await vi.waitFor(() => expect(path()).toBe(back));
  });

  it('shows another failure without a held copy on its own screen', async () => {
    answer = { status: 500, body: {} };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await start();
    await router.push('/home/3/oxford-tests/7');
    // With no copy to fall back on, a 500 neither redirects nor throws: the model carries only the
    // mark that loading failed.
    expect(routeModels.get('oxford-tests.view')).toEqual({ loadFailed: true });
  });
});
