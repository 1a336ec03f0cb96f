import { defineStore } from 'pinia';
import { computed, ref, shallowRef, type ComputedRef, type ShallowRef } from 'vue';
import { useAdapterService } from '@/core/adapter-service';
import { useCourseService } from '@/core/content-pictures';
import { logQueue } from '@/core/log-queue/database';
import { audioLayer } from '@/core/sound/audio-layer';
import { useStore } from '@/core/store';
import type { RecordTypeName } from '@/core/store/types';
import { loadUnitRecord } from '@/core/unit-record';
import { useAppManager } from '@/shell/app-manager';
import { getRouter } from '@/shell/router/instance';
import type { RouteName } from '@/shell/router/route-map';
import type { PathParams, QueryValues, RouteHooks, Transition } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import type { TextKey } from '@/texts/text-keys';
import { useIntl } from '@/texts/intl';
import { createUnitLeaveGuard } from './leave-guard';
import { categoryIdOfSlug, leadsBack } from './slugs';

/** What the room reads of every unit's record. */
export interface UnitRecordBase {
  categoryID?: unknown;
  isCourse?: unknown;
  loaded?: boolean;
}

/** The record could not be had for a reason other than a refusal or its absence: the screen says so. */
export interface UnitLoadFailure {
  loadFailed: true;
}

/** What a unit route gives its screen. */
export type UnitModel<R> = R | UnitLoadFailure;

export const isLoadFailure = (model: unknown): model is UnitLoadFailure =>
  !!model && typeof model === 'object' && 'loadFailed' in model;

/** The address of the record a unit route is asked for. */
export interface UnitAddress {
  slug: string;
  id: string;
  params: PathParams;
  transition: Transition;
}

/** Where leaving a unit leads: a route and its path values. */
export interface UnitExit {
  route: RouteName;
  params?: Array<string | number>;
}

/** The members every unit controller has; a unit type may add its own (`controller`). */
export interface UnitControllerBase<R> {
  model: UnitModel<R> | null;
  /** The record on screen, none while the failure screen shows. */
  record: R | null;
  /** Toggled at every set-up, so that a player on screen restarts with a new record. */
  modelChanged: boolean;
  isTutorial: boolean;
  /** A course unit's background for the route's frame. */
  bgStyle: string;
  setup(model: UnitModel<R>): void;
  closeLearningUnit(done?: boolean): Promise<unknown>;
  /** Asks for the record again after a failed load. */
  retry(): Promise<void>;
}

/** The shared state a unit type's own controller members can build on. */
export interface UnitControllerState<R> {
  model: ShallowRef<UnitModel<R> | null>;
  record: ComputedRef<R | null>;
}

/** What one kind of learning unit tells the room; everything else is the same for every unit. */
export interface UnitType<R extends UnitRecordBase, E extends object = object> {
  /** The unit's route; its controller is the store "<route>.controller". */
  route: RouteName;
  /** The path value that holds the record's id. */
  idParam: string;
  /** The record type asked of the record store, by the slug. */
  recordType?: RecordTypeName | ((slug: string) => RecordTypeName);
  /** The page title's part, by the record on screen (null while none is). */
  title: (record: R | null) => TextKey;
  /** Leaving a unit that still runs asks the learner first. */
  asksBeforeLeaving: boolean;
  /** Query values the screen the learner goes back to receives (they reopen a periodic popup there). */
  nextScreenQuery?: (address: UnitAddress) => QueryValues | null;
  /** The running unit's category, written before the record is asked for; null leaves it alone. */
  categoryOf?: (slug: string) => string | null;
  /** Loads the record where the record store's rule does not apply. */
  load?: (address: UnitAddress) => Promise<R>;
  /**
   * Loads what the screen needs for this record beyond its own chunk (a lesson's quiz types), with the
   * record: a unit that has started then goes on without the network.
   */
  parts?: (record: R) => Promise<unknown>;
  /** What `parts` may load for any record of the type, fetched ahead beside the record rather than after it. */
  partsAhead?: () => Promise<unknown>;
  /** What the unit shows first beyond its code (its first quiz's pictures), fetched ahead and never waited for. */
  mediaAhead?: (record: R) => void;
  /** Where leaving leads, when not to the lessons finder, the home map or the unit's category. */
  exit?: (record: R | null) => UnitExit;
  /** Members the unit's controller adds to the shared ones, built beside them. */
  controller?: (base: UnitControllerState<R>) => E;
}

/** Back to where units are chosen: the lessons finder when it was the start, else the home map after a periodic unit, else the category. */
function defaultExit(record: UnitRecordBase | null): UnitExit {
  const adapterService = useAdapterService();
  if (useUtils().findContentActive) return { route: 'categories.find-content' };
  if (adapterService.isPeriodic()) return { route: 'categories.index' };
  return {
    route: 'categories.view',
    params: [String(record?.categoryID ?? adapterService.categoryId ?? '')],
  };
}

/**
 * Settles once the tasks queued so far have run: the small records of every unit on screen then go out
 * before the code of their parts, which would hold the link's few connections for longer.
 */
const afterRecordsAsked = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The units whose code and records are being fetched ahead. */
let unitsAhead = 0;

/**
 * Once every unit fetched ahead is in, what their first steps use but their first screens do not wait
 * for: the sound library's code (its context is still made on the learner's first gesture) and the log
 * queue. Fetched earlier, they would share the link with the units' own code.
 */
function afterUnitsAhead(): void {
  void audioLayer().catch(() => undefined);
  logQueue.setup().catch(() => undefined);
}

/**
 * Defines a unit's route and controller: its record loaded by category and id, a failure shown with a
 * retry, a refused or missing record leading back, the leave question and the way back.
 */
export function defineUnitRoute<R extends UnitRecordBase, E extends object = object>(type: UnitType<R, E>) {
  const exitOf = (record: R | null): UnitExit => type.exit?.(record) ?? defaultExit(record);
  const leave = (record: R | null): Promise<unknown> => {
    const { route, params } = exitOf(record);
    return params ? useAppManager().navigateTo(route, params) : useAppManager().navigateTo(route);
  };
  let lastAddress: UnitAddress | null = null;
  /** The records whose unit was fetched ahead whole (parts and media too): a later tap has nothing to fetch. */
  const fetchedAhead = new WeakSet<object>();

  const recordTypeOf = (slug: string): RecordTypeName | undefined =>
    typeof type.recordType === 'function' ? type.recordType(slug) : type.recordType;

  async function loadModel(address: UnitAddress): Promise<UnitModel<R>> {
    try {
      let record: R;
      if (type.load) record = await type.load(address);
      else {
        const recordType = recordTypeOf(address.slug);
        if (!recordType) throw new Error(`${type.route} names neither a record type nor a loader`);
        record = await loadUnitRecord<R>(recordType, address.id);
      }
      await type.parts?.(record);
      return record;
    } catch (error) {
      if (leadsBack(error)) throw error;
      // no connection or a server fault: the screen says so and offers a retry and the way back
      console.error(`${type.route}: the record could not be loaded`, error);
      return { loadFailed: true };
    }
  }

  function markLoaded(model: UnitModel<R>): void {
    if (!isLoadFailure(model)) model.loaded = true;
  }

  function controllerSetup() {
    const model = shallowRef(null) as ShallowRef<UnitModel<R> | null>;
    const record = computed(() => (model.value && !isLoadFailure(model.value) ? model.value : null));
    const modelChanged = ref(false);
    const isTutorial = ref(false);
    const bgStyle = ref('');

    function setup(next: UnitModel<R>): void {
      model.value = next;
      modelChanged.value = !modelChanged.value;
      isTutorial.value = useAppManager().isTutorial();
      const shown = isLoadFailure(next) ? null : next;
      bgStyle.value = shown?.isCourse ? String(useCourseService().getBackground(shown.categoryID) ?? '') : '';
    }

    function closeLearningUnit(_done?: boolean): Promise<unknown> {
      return leave(record.value as R | null);
    }

    async function retry(): Promise<void> {
      const address = lastAddress;
      if (!address) return;
      // an answer that comes once the learner has left the failure screen changes nothing
      const stillShown = () => address === lastAddress && getRouter().currentRoute.value.name === type.route;
      try {
        const next = await loadModel(address);
        if (!stillShown()) return;
        markLoaded(next);
        setup(next);
      } catch {
        if (stillShown()) await leave(null);
      }
    }

    const base = { model, record, modelChanged, isTutorial, bgStyle, setup, closeLearningUnit, retry };
    return { ...base, ...(type.controller?.({ model, record }) ?? ({} as E)) };
  }
  // the store unwraps the refs: its readers see the shared members and the unit type's own
  const useController = defineStore(
    `${type.route}.controller`,
    controllerSetup,
  ) as unknown as () => UnitControllerBase<R> & E;

  const guard = type.asksBeforeLeaving
    ? createUnitLeaveGuard({
        isFinished: () => useAdapterService().currentLearningUnitLog.finished || !useController().record,
        checkNextRoute: !!type.nextScreenQuery,
      })
    : null;

  function setRunningCategory(slug: string): void {
    const category = (type.categoryOf ?? categoryIdOfSlug)(slug);
    if (category !== null) useAdapterService().setCategoryId(category);
  }

  const hooks: RouteHooks<UnitModel<R>> = {
    /** The record and the pieces of its screen, while the learner is still choosing the unit. */
    async prefetch(params) {
      const recordType = recordTypeOf(params.slug ?? '');
      if (type.load || !recordType) return;
      setRunningCategory(params.slug ?? '');
      const id = params[type.idParam] ?? '';
      const known = useStore().peekRecord(recordType, id) as UnitRecordBase | null;
      if (known?.loaded && fetchedAhead.has(known)) return;
      unitsAhead++;
      try {
        const asked = loadUnitRecord<R & UnitRecordBase>(recordType, id);
        // a part that fails here is tried again when the unit is entered
        const ahead = afterRecordsAsked().then(() =>
          type.partsAhead?.().then(
            () => true,
            () => false,
          ),
        );
        const record = await asked;
        markLoaded(record);
        type.mediaAhead?.(record);
        const [allAhead] = await Promise.all([ahead, type.parts?.(record)]);
        if (allAhead !== false) fetchedAhead.add(record);
      } finally {
        if (--unitsAhead === 0) afterUnitsAhead();
      }
    },
    titleToken: (model) => useIntl().t(type.title(model && !isLoadFailure(model) ? model : null)),
    beforeModel(transition) {
      const appManager = useAppManager();
      if (type.nextScreenQuery) {
        // the start's source is no parameter of the next screen
        const { analyticsPayload: _source, ...rest } = transition.queryParams;
        appManager.setNextRouteQueryParams(Object.keys(rest).length ? rest : null);
      }
      appManager.setActiveRoute({ routeName: type.route }, transition.queryParams);
    },
    async model(params, transition) {
      const address: UnitAddress = {
        slug: params.slug ?? '',
        id: params[type.idParam] ?? '',
        params,
        transition,
      };
      lastAddress = address;
      setRunningCategory(address.slug);
      const handedOn = type.nextScreenQuery?.(address);
      if (handedOn) {
        const appManager = useAppManager();
        // the values the unit was started with win over the ones its address gives
        appManager.setNextRouteQueryParams({ ...handedOn, ...(appManager.nextRouteQueryParams ?? {}) });
      }
      return loadModel(address);
    },
    afterModel: markLoaded,
    setupController(model) {
      useController().setup(model);
    },
    willTransition(transition) {
      // the parameters are for the screen the learner goes back to, never for the next unit of this route
      if (type.nextScreenQuery && [type.route, 'same-route-clear'].includes(transition.targetName))
        useAppManager().setNextRouteQueryParams(null);
      return guard ? guard(transition) : true;
    },
    error(error) {
      if (!leadsBack(error)) return false;
      if (type.nextScreenQuery) useAppManager().setNextRouteQueryParams(null);
      void leave(null);
      return true;
    },
  };

  return { hooks, useController };
}
