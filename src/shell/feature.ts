import type { GuidedUnitKind } from './guided-units';
import type { LazyComponent } from './popups/popup-bodies';
import type {
  ApplicationPopupName,
  LocalPopupName,
  SettingsPopupTab,
  TabPopupName,
} from './popups/popup-table';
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

/** The body of a popup that a screen hosts, and how its host draws it. */
export interface FeatureLocalPopup {
  body: LazyComponent;
  /** Full screen on phone widths, except in the children's edition. */
  fullScreenOnPhone?: boolean;
  /** Taps beside the popup do nothing. */
  backdropStatic?: boolean;
}

/** A local popup that is not a tab's: the tabs' popups are declared under `tabPopups`. */
export type ScreenPopupName = Exclude<LocalPopupName, TabPopupName>;

/**
 * Everything one feature folder adds to the application, declared in its door (`index.ts`):
 * - `routes`: the hooks and screen of each route it drives;
 * - `popups`: the bodies of the application popups it owns (drawn by the popup host);
 * - `localPopups`: the bodies of the popups its screens or other screens host (the home map's
 *   periodic lesson and practice popups, the progress-test preloader...);
 * - `tabPopups`: the landscape body of a tab bar's popup tab (drawn on the home map; in portrait the
 *   tab opens the route of the same feature);
 * - `guidedUnits`: the units the tutorial plays in their tutorial mode;
 * - `settingsTabs`: the tabs it shows in the landscape settings popup.
 */
export interface Feature {
  name: string;
  routes?: Partial<Record<RouteName, FeatureRoute>>;
  popups?: Partial<Record<ApplicationPopupName, LazyComponent>>;
  localPopups?: Partial<Record<ScreenPopupName, LazyComponent | FeatureLocalPopup>>;
  tabPopups?: Partial<Record<TabPopupName, LazyComponent>>;
  guidedUnits?: Partial<Record<GuidedUnitKind, LazyComponent>>;
  settingsTabs?: Partial<Record<SettingsPopupTab, LazyComponent>>;
}

export const defineFeature = (feature: Feature): Feature => feature;

export interface FeatureTables {
  screens: Partial<Record<RouteName, ScreenComponent>>;
  hooks: Partial<Record<RouteName, AnyRouteHooks | RouteHooksLoader>>;
  popups: Partial<Record<ApplicationPopupName, LazyComponent>>;
  /** The screens' local popups and the tabs' landscape popups, by popup name. */
  localPopups: Partial<Record<LocalPopupName, FeatureLocalPopup>>;
  guidedUnits: Partial<Record<GuidedUnitKind, LazyComponent>>;
  settingsTabs: Partial<Record<SettingsPopupTab, LazyComponent>>;
  /** Entries claimed by more than one feature, as "kind name: feature, feature". */
  conflicts: string[];
}

const entries = <K extends string, V>(table: Partial<Record<K, V>> | undefined) =>
  Object.entries(table ?? {}) as Array<[K, V]>;

const localPopupOf = (entry: LazyComponent | FeatureLocalPopup): FeatureLocalPopup =>
  typeof entry === 'function' ? { body: entry } : entry;

/** Joins the features' tables; an entry that two features claim is named in `conflicts`. */
export function combineFeatures(features: readonly Feature[]): FeatureTables {
  const tables: FeatureTables = {
    screens: {},
    hooks: {},
    popups: {},
    localPopups: {},
    guidedUnits: {},
    settingsTabs: {},
    conflicts: [],
  };
  const owners = new Map<string, string[]>();
  const claim = (kind: string, name: string, feature: string) =>
    owners.set(`${kind} ${name}`, [...(owners.get(`${kind} ${name}`) ?? []), feature]);
  for (const feature of features) {
    for (const [name, route] of entries(feature.routes)) {
      claim('route', name, feature.name);
      if (route.screen) tables.screens[name] = route.screen;
      if (route.hooks) tables.hooks[name] = route.hooks;
    }
    for (const [name, body] of entries(feature.popups)) {
      claim('popup', name, feature.name);
      tables.popups[name] = body;
    }
    // a tab's popup is a local popup of the home map, so both kinds share one set of names
    for (const [name, entry] of entries(feature.localPopups)) {
      claim('local popup', name, feature.name);
      tables.localPopups[name] = localPopupOf(entry);
    }
    for (const [name, body] of entries(feature.tabPopups)) {
      claim('local popup', name, feature.name);
      tables.localPopups[name] = { body };
    }
    for (const [kind, body] of entries(feature.guidedUnits)) {
      claim('guided unit', kind, feature.name);
      tables.guidedUnits[kind] = body;
    }
    for (const [name, body] of entries(feature.settingsTabs)) {
      claim('settings tab', name, feature.name);
      tables.settingsTabs[name] = body;
    }
  }
  for (const [name, claimants] of owners)
    if (claimants.length > 1) tables.conflicts.push(`${name}: ${claimants.join(', ')}`);
  return tables;
}
