/*
 * Checks the category route's hooks, the controller store behind them and the card strip that
 * calls that controller. A record goes into the store through `pushCategory`, the controller is
 * set up with it, and the screen is then mounted or the controller called directly. Which units
 * open depends on the route names in `built.routes`, which the mocked `routeHasScreen` reads.
 * Delays run on fake timers, which have to be switched on before the code that starts the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { useAdapterService } from '@/core/adapter-service';
import { AdapterError, useStore } from '@/core/store';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import { useUtils } from '@/shell/utils';
import { mountScreen } from '@/test-support/mount-screen';
import { fakeTransition } from '@/test-support/transition';
import { useAppData } from '@/shell/app-data';
import CategoryScreen from '../components/category-screen.vue';
import CategoryView from '../screens/category-view.vue';
import { categoryIdOf, categoryRoute, useCategoryController } from './category';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses is created in `vi.hoisted`.
 * The set sits inside an object because `beforeEach` replaces it: the mock looks up `built.routes`
 * when called and finds the new one.
 */
const built = vi.hoisted(() => ({ routes: new Set<string>() }));
vi.mock('@/shell/router/has-screen', () => ({ routeHasScreen: (name: string) => built.routes.has(name) }));

const entry = (queryParams: Record<string, unknown> = {}) =>
  fakeTransition({ targetName: 'categories.view', queryParams });

/**
 * Needs an active Pinia. The record arrives without `loaded`, as if from a list. Lesson 11 is done
 * and 12 is the first open one; `index` counts within a type, while `i` runs on from the lessons
 * to the dialogue.
 */
function pushCategory(id = '3') {
  const store = useStore();
  store.pushPayload({
    category: {
      id,
      name: 'Animals',
      countLesson: 3,
      countDialogue: 1,
      lessons: [
        { id: 11, i: 1, index: 1, done: true, stars: 2 },
        { id: 12, i: 2, index: 2, done: false, stars: 0 },
        { id: 13, i: 3, index: 3, done: false, stars: 0 },
      ],
      dialogues: [{ id: 21, i: 4, index: 1, done: false, countDone: 3, countItem: 6, oldCountDone: 0 }],
    },
  });
  return store.peekRecord('category', id)!;
}

beforeEach(() => {
  setActivePinia(createPinia());
  built.routes = new Set(['lessons.view']);
  // a screen's idle work runs only where a test runs it, never into a later test
  vi.stubGlobal('requestIdleCallback', () => 0);
});

/** Mounts the strip as its route sets it up, with a category pushed into the store the mount creates. */
async function mountCategory(before?: () => void) {
  let category: ReturnType<typeof pushCategory> | undefined;
  const mounted = await mountScreen(CategoryScreen, {
    props: {
      // A getter, because `category` is still undefined when this object is built; `before` fills
      // it once there is a store to push into.
      get category() {
        return category;
      },
    },
    before: () => {
      category = pushCategory();
      // `setup` comes first: it starts the showing on which the delays run and sets the model that
      // `screenShown` reads. The caller's `before` can then add the state of an ended unit.
      useCategoryController().setup(category, {});
      before?.();
    },
  });
  const startItem = vi.spyOn(useAppManager(), 'startItem').mockResolvedValue(undefined);
  return { ...mounted, startItem };
}
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the category route', () => {
  // In `a-b-crs2` the last dash is at 3, so the slice from 4 gives `crs2`. Slug `5` has no dash:
  // `lastIndexOf` gives -1 and the slice from 0 keeps it whole.
  it.each([
    ['5', '5'],
    ['anything-5', '5'],
    ['crs2', 'crs2'],
    ['a-b-crs2', 'crs2'],
  ])('reads the id of slug %s as %s', (slug, id) => expect(categoryIdOf(slug)).toBe(id));

  it('fetches a category that came with the list only, and uses the loaded record afterwards', async () => {
    pushCategory();
    const store = useStore();
    const record = store.peekRecord('category', '3')!;
    // Answers with the very record the store holds, so the `loaded` flag the hook sets on the
    // answer shows on the cached record too, and the second `model` call returns early.
    const findRecord = vi.spyOn(store, 'findRecord').mockResolvedValue(record);
    expect(await categoryRoute.model!({ slug: 'animals-3' }, entry())).toBe(record);
    expect(record.loaded).toBe(true);
    await categoryRoute.model!({ slug: '3' }, entry());
    expect(findRecord).toHaveBeenCalledTimes(1);
  });

  it('leads back to the map on a 403 or 404, and leaves other failures to the application', async () => {
    const navigateTo = vi.spyOn(useAppManager(), 'navigateTo').mockResolvedValue(undefined);
    const failure = (status: string) => new AdapterError([{ status, title: 'x' }]);
    expect(categoryRoute.error!(failure('404'), entry())).toBe(true);
    expect(categoryRoute.error!(failure('500'), entry())).toBe(false);
    expect(navigateTo).toHaveBeenCalledTimes(1);
    expect(navigateTo).toHaveBeenCalledWith('categories.index');
  });

  it('marks a category from 22 on as visited, and the way home draws the map slowly', async () => {
    const record = pushCategory('22');
    categoryRoute.beforeModel!(entry({ handCategoryPin: 'true' }));
    categoryRoute.setupController!(record, entry({ handCategoryPin: 'true' }));
    expect(useUserData().firstTime.category22).toBe(true);
    expect(useAppManager().routeQueryParams).toEqual({ handCategoryPin: 'true' });
    categoryRoute.willTransition!(fakeTransition({ targetName: 'categories.index' }));
    expect(useUtils().animateFromCategoryScreen).toBe(true);
  });

  it('starts a lesson 10 ms later and a unit without its screen not at all', async () => {
    vi.useFakeTimers();
    const controller = useCategoryController();
    controller.setup(pushCategory(), {});
    const startItem = vi.spyOn(useAppManager(), 'startItem').mockResolvedValue(undefined);
    expect(controller.start('dialogue', '3', '21')).toBe(false);
    expect(controller.start('lesson', '3', '12', { analyticsPayload: { sourceID: 11 } })).toBe(true);
    vi.advanceTimersByTime(9);
    expect(startItem).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(startItem).toHaveBeenCalledWith('lesson', '3', '12', { analyticsPayload: { sourceID: 11 } });
    controller.start('lesson', '3', '13');
    // Lesson 13 is still within its 10 ms when the showing stops. Its timer is dropped, so 50 ms
    // later the count is still the one call for lesson 12.
    controller.stopShowing();
    vi.advanceTimersByTime(50);
    expect(startItem).toHaveBeenCalledTimes(1);
  });
});

describe('the top bar of a category', () => {
  it.each([
    ['3', 11],
    ['crs2', 12],
  ])('of category %s names the screen %i as the source of its settings', async (id, screen) => {
    let category: ReturnType<typeof pushCategory> | undefined;
    const { wrapper } = await mountScreen(CategoryView, {
      get model() {
        return category;
      },
      before: () => {
        category = pushCategory(id);
        useCategoryController().setup(category, {});
        useAppData().isLandscape = true;
      },
    });
    const showPopup = vi.spyOn(useAppManager(), 'showPopup').mockResolvedValue();
    await wrapper.find('.topbar-entry').trigger('click');
    expect(showPopup).toHaveBeenCalledWith('settings', { analyticsPayload: { sourceID: screen } }, undefined);
  });
});

describe('the category screen after a unit', () => {
  async function showAfterLesson(index: number, wasDone = false) {
    vi.useFakeTimers();
    return mountCategory(() => {
      const adapterService = useAdapterService();
      // The status has to be there before `setLearningUnitOverState` turns it into the ended unit
      // that `screenShown` takes over. In the app the route's `beforeModel` makes that second
      // call.
      adapterService.setLearningUnitStatus({ wasDone, isOver: true });
      adapterService.setLearningUnitOverState();
      // `unitId` is the card's `index` within its type, as in the controller's `startPayload`, not
      // the record id: 1 means lesson 11.
      adapterService.setCurrentLearningUnitLog({ unitType: 'lesson', unitId: index } as never);
    });
  }

  it("parts the finished card's buttons once; a later showing plays nothing", async () => {
    const { wrapper } = await showAfterLesson(1);
    const mark = vi.spyOn(performance, 'mark');
    const card = () => wrapper.find('.lesson-item-1');
    expect(card().classes()).toContain('review-hidden');
    await vi.advanceTimersByTimeAsync(799);
    expect(card().classes()).toContain('review-hidden');
    // 799 + 1200 makes 1999 ms in all: the buttons are still together after 799 ms and parted
    // within two seconds.
    await vi.advanceTimersByTimeAsync(1200);
    expect(card().classes()).not.toContain('review-hidden');
    expect(card().find('.unit-review').exists()).toBe(true);
    expect(mark.mock.calls.filter(([name]) => name === 'animation-end:card-parted')).toHaveLength(1);
    expect(useAdapterService().learningUnitOver).toBeUndefined();
    wrapper.unmount();

    const again = await mountCategory();
    expect(again.wrapper.find('.review-hidden').exists()).toBe(false);
  });

  it('only moves on after a redone lesson', async () => {
    const { wrapper } = await showAfterLesson(1, true);
    expect(wrapper.find('.review-hidden').exists()).toBe(false);
  });

  it('does nothing of the chain once the screen is left', async () => {
    const { wrapper } = await showAfterLesson(1);
    const mark = vi.spyOn(performance, 'mark');
    wrapper.unmount();
    // Longer than the 1999 ms in which the first test here sees the buttons part, so a timer that
    // outlived the unmount would have left its mark.
    await vi.advanceTimersByTimeAsync(3000);
    await flushPromises();
    expect(mark.mock.calls.map(([name]) => name)).not.toContain('animation-end:card-parted');
  });

  it('starts nothing by itself outside category 1 and the split test', async () => {
    // This is category 3, while `startsByItself` asks for id 1 as well as an active split test.
    // The 3000 ms below cover both the animation and the 10 ms start delay.
    const { startItem } = await showAfterLesson(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(startItem).not.toHaveBeenCalled();
  });
});

describe('the cards', () => {
  it('show stars, Redo and Review on a done lesson, Start elsewhere, and a dialogue ring from its old count', async () => {
    const { wrapper } = await mountCategory();
    const done = wrapper.find('.lesson-item-1');
    expect([
      done.classes('item-done'),
      done.findAll('.star-filled').length,
      done.find('.unit-start').text(),
    ]).toEqual([true, 2, 'Redo']);
    expect(wrapper.find('.lesson-item-2 .unit-review').exists()).toBe(false);
    // The dialogue holds 3 of 6, which would be 50%; 0% shows that the ring begins at
    // `oldCountDone`.
    expect(wrapper.find('.dialogue-item-1 .unit-ring-label').text()).toBe('0%');
    expect(wrapper.find('.unit-tab:nth-child(3)').attributes('disabled')).toBeDefined();
  });

  it('start a unit through the controller with the loader, and a unit that opens nothing without it', async () => {
    vi.useFakeTimers();
    const { wrapper, startItem } = await mountCategory();
    await wrapper.find('.dialogue-item-1 .unit-start').trigger('click');
    // `startCard` returns false for the dialogue, so the card must not spin: no screen change
    // would come to end it.
    expect(wrapper.find('.dialogue-item-1 .btn-loading').exists()).toBe(false);
    await wrapper.find('.lesson-item-2 .unit-start').trigger('click');
    expect(wrapper.find('.lesson-item-2 .unit-start').classes()).toContain('btn-loading');
    await vi.advanceTimersByTimeAsync(10);
    expect(startItem.mock.calls).toEqual([['lesson', '3', '12', { analyticsPayload: { sourceID: 11 } }]]);
  });

  it('load every unit that opens ahead once the screen is idle, and a touched one at once, each record beside its code', async () => {
    const idle: Array<() => void> = [];
    // Replaces the stub from `beforeEach` and keeps the callbacks, so the test picks the idle
    // moment. It has to be in place before the screen asks for one.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const { wrapper } = await mountCategory();
    const store = useStore();
    // the routes' code never comes in: the records must not wait for it
    const prefetch = vi.spyOn(useAppManager(), 'prefetchItem').mockReturnValue(new Promise(() => undefined));
    const asked: string[] = [];
    vi.spyOn(store, 'findRecord').mockImplementation((type, id) => {
      // Notes the adapter's category at the moment of the request, so a record asked for before
      // `categoryId` is set would show up here.
      asked.push(`${type} ${id} of category ${useAdapterService().categoryId}`);
      return Promise.resolve(store.peekRecord(type, id)!);
    });
    await wrapper.find('.lesson-item-3').trigger('pointerdown');
    expect(prefetch.mock.calls).toEqual([['lesson', '3', '13']]);
    expect(asked).toEqual(['lesson 13 of category 3']);
    await flushPromises();
    expect(store.peekRecord('lesson', '13')!.loaded).toBe(true);
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle[0]();
    // `slice(1)` leaves out the call made by the touch. Lesson 13 is prefetched again, as the idle
    // run goes over the whole strip, and dialogue 21 is absent because its type does not open.
    expect(prefetch.mock.calls.slice(1)).toEqual([
      ['lesson', '3', '11'],
      ['lesson', '3', '12'],
      ['lesson', '3', '13'],
    ]);
    // the record the touch asked for is held whole and not asked again
    expect(asked.slice(1)).toEqual(['lesson 11 of category 3', 'lesson 12 of category 3']);
  });
});
