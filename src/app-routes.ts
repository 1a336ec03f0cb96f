import type { HookTable, ScreenTable } from '@/shell/router/route-map';
import { homeMapRoute } from '@/course/routes/home-map';

/** The screen of each route, by route name; routes without one show a blank screen. */
export const screens: ScreenTable = {};

/** The hooks each feature adds to its routes, by route name. */
export const routeHooks: HookTable = {
  'categories.index': homeMapRoute,
};
