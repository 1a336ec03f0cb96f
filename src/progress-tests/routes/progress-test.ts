import type { OxfordTest } from '@/core/records/lesson';
import { useStoreData } from '@/core/store-data';
import { defineUnitRoute, type UnitModel } from '@/units';

/** What the route gives its screen: the test, or the reason it could not be had. */
export type ProgressTestModel = UnitModel<OxfordTest>;

/** The preloader's mark: an address writes it as the text "true". */
const preloaded = (value: unknown) => value === true || value === 'true';

/**
 * The route of one progress test, entered with its category's bare id: a copy the preloader has just
 * fetched is played as it is, any other held copy is checked with the server first.
 */
export const { hooks: progressTestRoute, useController: useProgressTestController } = defineUnitRoute({
  route: 'oxford-tests.view',
  idParam: 'oxford_test_id',
  title: () => 'PROGRESS_TEST',
  asksBeforeLeaving: true,
  // the loader names the running unit's category itself
  categoryOf: () => null,
  load: ({ slug, id, transition }) =>
    useStoreData().getOxfordTest(id, slug, preloaded(transition.queryParams.preloaded)),
});
