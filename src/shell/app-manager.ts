import { defineStore } from 'pinia';
import { ref, shallowRef } from 'vue';
import { getRouter } from './router/instance';
import { encodeQueryParams } from './router/query';
import type { QueryValues, Transition } from './router/types';

/** A route that takes in-place updates while it is shown (the home map). */
export interface ActiveRoute {
  routeName: string;
  controller?: { runCheckQueryParams?(): void } & Record<string, unknown>;
}

/** Navigation between screens. */
export const useAppManager = defineStore('app-manager', () => {
  const routeQueryParams = ref<QueryValues>({});
  const activeRoute = shallowRef<ActiveRoute | null>(null);

  function updateControllerQueryParams(controller?: ActiveRoute['controller']): void {
    if (!controller) return;
    for (const [name, value] of Object.entries(routeQueryParams.value)) controller[name] = value;
  }

  function resetRouteData(): void {
    activeRoute.value = null;
    routeQueryParams.value = {};
  }

  /**
   * Goes to a route by its dotted name (or to an address starting with "/"), with path values
   * and query parameters; objects in the query travel as "object:" and their JSON.
   */
  function navigateTo(routeName: string, pathValues: Array<string | number> = [], queryParams: QueryValues = {}) {
    const router = getRouter();
    const active = activeRoute.value;
    if (active && active.routeName === routeName) {
      routeQueryParams.value = { ...queryParams };
      updateControllerQueryParams(active.controller);
      active.controller?.runCheckQueryParams?.();
      return Promise.resolve();
    }
    activeRoute.value = null;
    const query = encodeQueryParams(queryParams);
    if (routeName.startsWith('/')) return router.push({ path: routeName, query });
    const current = router.currentRoute.value;
    if (routeName === 'lessons.view' && current.name === 'lessons.view') {
      void router.push({ name: 'same-route-clear' });
    }
    const record = router.getRoutes().find((route) => route.name === routeName);
    const names = record ? [...record.path.matchAll(/:(\w+)/g)].map((match) => match[1]) : [];
    const params = Object.fromEntries(names.map((name, index) => [name, String(pathValues[index] ?? '')]));
    return router.push({ name: routeName, params, query });
  }

  /** The guard of every route change after the first. */
  function applicationWillTransition(_transition: Transition): boolean {
    resetRouteData();
    return true;
  }

  return {
    routeQueryParams,
    activeRoute,
    navigateTo,
    updateControllerQueryParams,
    resetRouteData,
    applicationWillTransition,
  };
});
