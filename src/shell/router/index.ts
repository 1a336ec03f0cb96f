/*
 * Creates the application's router: picks the history kind from the config, turns the screen and
 * hook tables into routes, attaches the lifecycle hooks and stores the result for getRouter.
 */
import {
  createMemoryHistory,
  createRouter,
  createWebHashHistory,
  createWebHistory,
  type Router,
} from 'vue-router';
import { config } from '@/config';
import { installRouteLifecycle, type ApplicationHooks } from './lifecycle';
import { buildRoutes, type HookTable, type ScreenTable } from './route-map';
import { setRouter } from './instance';

export interface RouterOptions {
  screens?: ScreenTable;
  hooks?: HookTable;
  application: ApplicationHooks;
  /** In-memory history, for tests. */
  memory?: boolean;
}

export function createAppRouter({ screens, hooks, application, memory }: RouterOptions): Router {
  const base = config.rootURL ?? '/';
  const history = memory
    ? createMemoryHistory(base)
    : config.locationType === 'hash'
      ? createWebHashHistory(base)
      : createWebHistory(base);
  const router = createRouter({ history, routes: buildRoutes(screens, hooks) });
  // Wraps push and replace and adds the guards before the router is shared, so the first change
  // runs the hooks too.
  installRouteLifecycle(router, application);
  setRouter(router);
  return router;
}
