import type { LazyComponent } from './popups/popup-bodies';
import type { ApplicationPopupName } from './popups/popup-table';
import type { RouteName } from './router/route-map';
import type { AnyRouteHooks, RouteHooksLoader, ScreenComponent } from './router/types';

/** What a feature gives one route: its hooks and its screen, which loads with its own chunk. */
export interface FeatureRoute {
  /**
   * The route's hooks, or a loader of them (`() => import(...).then(...)`) for a route that is not the
   * first screen of a visit: its controller and rules then load with its screen, not with the entry.
   */
  hooks?: AnyRouteHooks | RouteHooksLoader;
  /** A loader (`() => import(...)`); only a trivial screen that must draw at once is given as a component. */
  screen?: ScreenComponent;
}

/** One feature folder's entry: the routes it drives and the application popups whose bodies it owns. */
export interface Feature {
  name: string;
  routes?: Partial<Record<RouteName, FeatureRoute>>;
  popups?: Partial<Record<ApplicationPopupName, LazyComponent>>;
}

export const defineFeature = (feature: Feature): Feature => feature;

export interface FeatureTables {
  screens: Partial<Record<RouteName, ScreenComponent>>;
  hooks: Partial<Record<RouteName, AnyRouteHooks | RouteHooksLoader>>;
  popups: Partial<Record<ApplicationPopupName, LazyComponent>>;
  /** Routes and popups claimed by more than one feature, as "name: feature, feature". */
  conflicts: string[];
}

/** Joins the features' tables; a route or popup that two features claim is named in `conflicts`. */
export function combineFeatures(features: readonly Feature[]): FeatureTables {
  const tables: FeatureTables = { screens: {}, hooks: {}, popups: {}, conflicts: [] };
  const owners = new Map<string, string[]>();
  const claim = (kind: string, name: string, feature: string) =>
    owners.set(`${kind} ${name}`, [...(owners.get(`${kind} ${name}`) ?? []), feature]);
  for (const feature of features) {
    for (const [name, route] of Object.entries(feature.routes ?? {}) as Array<[RouteName, FeatureRoute]>) {
      claim('route', name, feature.name);
      if (route.screen) tables.screens[name] = route.screen;
      if (route.hooks) tables.hooks[name] = route.hooks;
    }
    for (const [name, body] of Object.entries(feature.popups ?? {}) as Array<
      [ApplicationPopupName, LazyComponent]
    >) {
      claim('popup', name, feature.name);
      tables.popups[name] = body;
    }
  }
  for (const [name, claimants] of owners)
    if (claimants.length > 1) tables.conflicts.push(`${name}: ${claimants.join(', ')}`);
  return tables;
}
