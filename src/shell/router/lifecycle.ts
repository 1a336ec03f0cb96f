import { reactive, ref, shallowReactive } from 'vue';
import type { RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import { decodeQueryParams } from '../query-values';
import type { PathParams, RouteHooks, Transition } from './types';

export interface ApplicationHooks {
  beforeModel?(transition: Transition): void | Promise<void>;
  setupController?(transition: Transition): void;
  /** Guard of every route change after the first; false stops it. */
  willTransition?(transition: Transition): boolean | void;
  /** The application's rule for a failed load the route did not handle. */
  error?(error: unknown, transition: Transition): void;
  /** Joins the title tokens of the active routes. */
  title?(tokens: string[], transition: Transition): string;
  /** Called after every completed route change. */
  didTransition?(transition: Transition): void;
}

/** What the screens read of the route changes. */
export const routeState = reactive({
  /** Sequence number of the last committed change; -1 before the first. */
  committed: -1,
  /** The first change of the run failed with something other than a missing page. */
  firstLoadFailed: false,
  /** The first change of the run is under way (the loading screen shows). */
  loading: true,
});

/** Models of the active routes, by route name. */
export const routeModels = shallowReactive(new Map<string, unknown>());
/** Decoded query values of the current address. */
export const currentQuery = ref<Record<string, unknown>>({});

const hooksOf = (record: RouteRecordNormalized): RouteHooks<unknown> | undefined => record.meta.hooks;
const nameOf = (record: RouteRecordNormalized): string =>
  String(record.name ?? record.meta.routeName ?? record.path);

function ownParams(record: RouteRecordNormalized, location: RouteLocationNormalized): PathParams {
  const params: PathParams = {};
  for (const match of record.path.matchAll(/:(\w+)/g)) {
    const value = location.params[match[1]];
    params[match[1]] = Array.isArray(value) ? value.join('/') : (value ?? '');
  }
  return params;
}

/** A route is entered when it was not active, or when its own path values changed. */
function isEntered(
  record: RouteRecordNormalized,
  to: RouteLocationNormalized,
  from: RouteLocationNormalized,
): boolean {
  if (!from.matched.includes(record)) return true;
  return JSON.stringify(ownParams(record, to)) !== JSON.stringify(ownParams(record, from));
}

/** The title tokens of the active routes, outermost first. */
export function titleTokens(location: RouteLocationNormalized, models: Map<string, unknown>): string[] {
  const tokens: string[] = [];
  for (const record of location.matched) {
    const token = hooksOf(record)?.titleToken;
    const text = typeof token === 'function' ? token(models.get(nameOf(record))) : token;
    if (text) tokens.push(text);
  }
  return tokens;
}

/**
 * Runs the route hooks over vue-router's guards: leave guards first, then from the outermost
 * entered route inwards the base steps, `beforeModel`, `model` and `afterModel`; after the commit
 * `setupController`, the title and `didTransition`.
 */
export function installRouteLifecycle(router: Router, application: ApplicationHooks): void {
  let sequence = -1;
  let first = true;
  let appSetUp = false;
  // Counts route changes started by code, so that a hook's own navigation is seen at once.
  let requests = 0;
  for (const method of ['push', 'replace'] as const) {
    const original = router[method].bind(router);
    router[method] = (target) => {
      requests++;
      return original(target);
    };
  }
  let applicationEntry: Promise<void> | null = null;
  const pending = new WeakMap<
    RouteLocationNormalized,
    { transition: Transition; entered: RouteRecordNormalized[]; models: Map<string, unknown> }
  >();

  router.beforeEach(async (to, from) => {
    const mine = ++sequence;
    const requestsAtStart = requests;
    const queryParams = decodeQueryParams(to.query);
    const transition: Transition = {
      sequence: mine,
      to,
      from,
      targetName: String(to.name ?? ''),
      queryParams,
      params: Object.fromEntries(
        Object.entries(to.params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : v]),
      ),
      get superseded() {
        return sequence !== mine || requests !== requestsAtStart;
      },
      retry: () => router.push(to.fullPath),
    };
    const isFirst = first;

    if (!isFirst) {
      const left = from.matched.filter(
        (record) => isEntered(record, from, to) || !to.matched.includes(record),
      );
      for (const record of [...left].reverse()) {
        if (hooksOf(record)?.willTransition?.(transition) === false) return false;
      }
      if (application.willTransition?.(transition) === false) return false;
    }

    const entered = to.matched.filter((record) => isFirst || isEntered(record, to, from));
    const models = new Map<string, unknown>();
    try {
      if (isFirst) {
        // the application route is entered once, also when its first change is replaced
        applicationEntry ??= Promise.resolve(application.beforeModel?.(transition));
        await applicationEntry;
        if (transition.superseded) return false;
      }
      for (const record of entered) {
        if (record.meta.loadHooks) {
          await record.meta.loadHooks();
          if (transition.superseded) return false;
        }
        const hooks = hooksOf(record);
        if (!hooks) continue;
        await hooks.beforeModel?.(transition);
        if (transition.superseded) return false;
        const model = hooks.model ? await hooks.model(ownParams(record, to), transition) : undefined;
        if (transition.superseded) return false;
        await hooks.afterModel?.(model, transition);
        if (transition.superseded) return false;
        models.set(nameOf(record), model);
      }
    } catch (error) {
      if (transition.superseded) return false;
      const failed = entered.find((record) => !models.has(nameOf(record)) && hooksOf(record));
      const handled = failed ? hooksOf(failed)?.error?.(error, transition) === true : false;
      if (!handled) application.error?.(error, transition);
      if (isFirst && !transition.superseded) routeState.firstLoadFailed = true;
      return false;
    }
    first = false;
    pending.set(to, { transition, entered, models });
    return true;
  });

  router.afterEach((to, _from, failure) => {
    const entry = pending.get(to);
    if (failure || !entry) return;
    const { transition, entered, models } = entry;
    for (const record of to.matched)
      if (!entered.includes(record)) models.set(nameOf(record), routeModels.get(nameOf(record)));
    routeModels.clear();
    for (const [name, model] of models) routeModels.set(name, model);
    currentQuery.value = transition.queryParams;
    routeState.committed = transition.sequence;
    routeState.loading = false;
    routeState.firstLoadFailed = false;
    if (!appSetUp) {
      appSetUp = true;
      application.setupController?.(transition);
    }
    for (const record of entered) hooksOf(record)?.setupController?.(models.get(nameOf(record)), transition);
    const tokens = titleTokens(to, routeModels);
    if (application.title) document.title = application.title(tokens, transition);
    application.didTransition?.(transition);
  });
}
