/*
 * Exercises the dialogue route through the hooks a router would call and through its controller,
 * against a fake API. A load can end in three ways: with the record, with a rejection that the
 * error hook turns into a navigation, or with a loadFailed model that the screen receives.
 * Navigation is spied on and mocked, so the tests check where the learner would be sent without
 * going there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import type { Dialogue } from '@/core/records/dialogue';
import { useAppManager } from '@/shell/app-manager';
import type { Transition } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { fakeApi, restoreLocation, useDevelopmentLocation } from '@/test-support/fake-api';
import { dialogueRoute, useDialogueController } from './dialogue';

/**
 * The ids in dItems refer to the records under 'd-items'.
 */
const reply = {
  dialogue: { id: '101', categoryID: '1', index: 1, countItem: 2, countDone: 0, dItems: ['1', '2'] },
  'd-items': [
    { id: '1', i: 0, key: 'd1-a', sols: [{ text: 'Hi' }, { text: 'Hola' }], done: false, recorded: false },
    { id: '2', i: 1, key: 'd1-b', sols: [{ text: 'Bye' }, { text: 'Adiós' }], done: false, recorded: true },
  ],
};

describe('the dialogue route', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    useDevelopmentLocation();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    restoreLocation();
  });

  const transition = { queryParams: {} } as unknown as Transition;
  const load = (slug: string, id: string) =>
    dialogueRoute.model!({ slug, dialogue_id: id }, transition) as Promise<Dialogue | { loadFailed: true }>;

  it("loads the dialogue of the slug's category once, then keeps it for the run", async () => {
    const api = fakeApi({ '/categories/1/dialogues/101': () => ({ body: reply }) });
    const first = (await load('greetings-1', '101')) as Dialogue;
    // The category comes from the end of the slug: 'greetings-1' gives '1', which is also the one
    // in the requested path.
    expect(useAdapterService().categoryId).toBe('1');
    // The reply holds no position, so the sides are derived: the line with i 0 stands left, the
    // one with i 1 right.
    expect(first.dItems.map((line) => [line.key, line.position, !!line.recorded])).toEqual([
      ['d1-a', 'left', false],
      ['d1-b', 'right', true],
    ]);
    // Called by hand, as no router runs here; the load after it must return the same object
    // without a second request.
    dialogueRoute.afterModel!(first, transition);
    expect(await load('greetings-1', '101')).toBe(first);
    expect(api.sent.filter((request) => request.path.includes('/dialogues/'))).toHaveLength(1);
  });

  it.each([
    [false, 'categories.view', ['1']],
    [true, 'categories.find-content', undefined],
  ])('a missing dialogue leads back (lessons finder active: %s)', async (finder, route, params) => {
    fakeApi({ '/categories/1/dialogues/9': () => ({ status: 404, body: { errors: [{ status: '404' }] } }) });
    useUtils().setFindContentActive(finder);
    const navigate = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined as never);
    // A 404 rejects the model hook; the rejection is caught as a value so that it can be passed to
    // the error hook.
    const error = await load('greetings-1', '9').catch((failure: unknown) => failure);
    expect(dialogueRoute.error!(error, transition)).toBe(true);
    // Without params the expected call has the route name alone, not a trailing undefined.
    expect(navigate).toHaveBeenCalledWith(route, ...(params ? [params] : []));
  });

  it('a failed load of another kind gives the screen its failure and leaves through the category', async () => {
    fakeApi({ '/categories/1/dialogues/101': () => ({ status: 500, body: {} }) });
    // Keeps the error logged for the failed load out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = await load('greetings-1', '101');
    // Unlike a 404, a 500 resolves, so the screen still opens and can show the failure.
    expect(model).toEqual({ loadFailed: true });
    const navigate = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined as never);
    useDialogueController().setup(model);
    await useDialogueController().closeLearningUnit(false);
    // The failed model carries no category, so the '1' must stem from the earlier load.
    expect(navigate).toHaveBeenCalledWith('categories.view', ['1']);
  });
});
