/*
 * Holds the application's address table and turns it into vue-router records. Each entry names a
 * route, its path, the query values its screen accepts and its built-in hooks; buildRoutes joins
 * these with the screens and hooks supplied by the features. The route names are derived as a type
 * from the same table, so the feature tables can only use names that exist. When a screen is
 * shown, its props are read from the models and decoded query that the lifecycle has committed.
 */
import type { RouteLocationNormalized, RouteMeta, RouteRecordRaw } from 'vue-router';
import { currentQuery, routeModels } from './lifecycle';
import BlankScreen from '../screens/blank-screen.vue';
import * as redirects from '../routes/redirects';
import { withBase } from './bases';
import type {
  AnyRouteHooks,
  PathParams,
  RouteBase,
  RouteDefinition,
  RouteHooksLoader,
  ScreenProps,
} from './types';

/**
 * The const type parameter keeps the name as a literal, which RouteName depends on. Hooks are
 * spread after the base, so a base inside them would win.
 */
const screen = <const N extends string>(
  name: N,
  path: string,
  base: RouteBase,
  queryParams: readonly string[] = [],
  hooks: AnyRouteHooks = {},
) => ({ name, path, queryParams, hooks: { base, ...hooks } }) satisfies RouteDefinition;

/**
 * Sets the flag that sorts this name out of the screen routes.
 */
const redirect = <const N extends string>(name: N, path: string, hooks: AnyRouteHooks) =>
  ({ name, path, hooks, redirect: true }) satisfies RouteDefinition;

/** The start screen's page title, shown alone, without the suffix of the other screens. */
const START_TITLE = 'Learn languages online for free with Vokuli - Language learning made easy, fun and free';

const SETTINGS_QUERY = ['activeTab', 'selectNewLanguage', 'analyticsPayload'] as const;

/** Every address of the application. Screens that are not built yet show a blank screen. */
export const routeDefinitions = [
  screen(
    'index',
    '/',
    'base',
    [
      'resetp',
      'ref',
      'source',
      'unsubscribe',
      'confirm_email',
      'email',
      'signup',
      'login',
      'start_language',
      'target_lang',
      'mother_lang',
    ],
    { titleToken: START_TITLE },
  ),
  screen('clear', '/clear', 'base'),
  screen('tutorial', '/tutorial', 'main'),
  screen('same-route-clear', '/same-route-clear', 'base'),
  {
    path: '/home',
    children: [
      screen('categories.index', '', 'base', [
        'tutorial',
        'daily',
        'periodic',
        'periodicType',
        'dailyType',
        'schedule',
        'practice',
        'bot',
        'tab',
        'signup',
        'analyticsPayload',
      ]),
      screen('categories.find-content', 'find-content', 'portrait', ['analyticsPayload'], {
        landscapeQueryParams: { tab: 'findContent' },
      }),
      screen('categories.view', ':slug', 'main', ['handCategoryPin', 'analyticsPayload']),
      {
        path: ':slug/lessons',
        children: [screen('lessons.view', ':lesson_id', 'main', ['practice', 'analyticsPayload'])],
      },
      {
        path: ':slug/oxford-tests',
        children: [screen('oxford-tests.view', ':oxford_test_id', 'main', ['preloaded', 'analyticsPayload'])],
      },
      {
        path: ':slug/dialogues',
        children: [screen('dialogues.view', ':dialogue_id', 'main', ['analyticsPayload'])],
      },
      {
        path: ':slug/vocabularies',
        children: [screen('vocabularies.view', ':vocabulary_id', 'main', ['analyticsPayload'])],
      },
    ],
  },
  {
    path: '/bots',
    children: [
      screen('bots.index', '', 'main', ['analyticsPayload']),
      screen('bots.view', ':bot_id', 'main', ['analyticsPayload']),
    ],
  },
  {
    path: '/store',
    children: [
      screen('store.index', '', 'portrait', ['analyticsPayload']),
      screen('store.view', ':course_id', 'portrait'),
    ],
  },
  {
    path: '/leaderboard',
    children: [
      screen('leaderboard.index', '', 'portrait', ['analyticsPayload'], {
        landscapeQueryParams: { tab: 'leaderboard' },
      }),
    ],
  },
  {
    path: '/statistics',
    children: [
      screen('statistics.index', '', 'portrait', ['analyticsPayload'], {
        landscapeQueryParams: { tab: 'statistics' },
      }),
    ],
  },
  {
    path: '/settings',
    children: [
      screen('settings.index', '', 'portrait', SETTINGS_QUERY),
      screen('settings.languages', 'languages', 'portrait', SETTINGS_QUERY),
      screen('settings.profile', 'profile', 'portrait', SETTINGS_QUERY),
      screen('settings.notifications', 'notifications', 'portrait', SETTINGS_QUERY),
    ],
  },
  redirect('reset-password', '/reset-password', redirects.resetPassword),
  redirect('unsubscribe', '/unsubscribe', redirects.unsubscribe),
  redirect('invite-ref', '/invite-ref', redirects.inviteRef),
  redirect('b2b-invite', '/b2b-invite', redirects.b2bInvite),
  redirect('affiliate-link', '/affiliate-link', redirects.affiliateLink),
  redirect('index-redirect', '/index.html', redirects.indexRedirect),
  screen('not-found', '/:path(.*)*', 'base'),
] as const satisfies readonly RouteDefinition[];

/**
 * Walks the table's type: an entry with a name yields that name, a group without one yields the
 * names of its children, at any depth.
 */
type NamesIn<T> = T extends { readonly name: infer N extends string }
  ? N
  : T extends { readonly children: readonly (infer C)[] }
    ? NamesIn<C>
    : never;

/** The dotted name of every route. */
export type RouteName = NamesIn<(typeof routeDefinitions)[number]>;

/** The features' screens and hooks, by route name. */
export type ScreenTable = Partial<Record<RouteName, RouteDefinition['component']>>;
/**
 * A function stands for a loader that fetches the hooks on first entry; an object is used
 * directly.
 */
export type HookTable = Partial<Record<RouteName, AnyRouteHooks | RouteHooksLoader>>;

/**
 * Collects one kind of name, parents before children. A missing redirect flag counts as false, and
 * a group without a name adds only what its children give.
 */
function collectNames(definitions: readonly RouteDefinition[], redirects: boolean): RouteName[] {
  return definitions.flatMap((definition) => [
    ...(definition.name && Boolean(definition.redirect) === redirects ? [definition.name as RouteName] : []),
    ...collectNames(definition.children ?? [], redirects),
  ]);
}

/** Every route that shows a screen (all but the redirects). */
export const screenRouteNames = (): RouteName[] => collectNames(routeDefinitions, false);
/** The routes that only lead elsewhere and never show a screen. */
export const redirectRouteNames = (): RouteName[] => collectNames(routeDefinitions, true);

/**
 * Passes on only the query values the route declares and the address really has; an absent one is
 * left out rather than set to undefined. They come from currentQuery, already decoded, not from
 * the route's raw query.
 */
function screenProps(name: string, names: readonly string[], route: RouteLocationNormalized): ScreenProps {
  const query = Object.fromEntries(
    names.filter((n) => n in currentQuery.value).map((n) => [n, currentQuery.value[n]]),
  );
  const params: PathParams = {};
  // A repeated path value arrives as a list and is joined again: ["a", "b"] becomes "a/b".
  for (const [key, value] of Object.entries(route.params))
    params[key] = Array.isArray(value) ? value.join('/') : value;
  return { model: routeModels.get(name), query, params };
}

/**
 * Converts one entry and, through its children, the whole branch below it.
 */
function toRecord(
  definition: RouteDefinition,
  screens: ScreenTable,
  hookTable: HookTable,
  parentName?: string,
): RouteRecordRaw {
  const { name, path, queryParams = [], children } = definition;
  const own = name ? hookTable[name as RouteName] : undefined;
  // A screen from the feature table wins over one in the definition.
  const component = (name && screens[name as RouteName]) || definition.component;
  // Merges the supplied hooks over the built-in ones, key by key, and adds the base steps. With
  // neither present it gives undefined, and the lifecycle then passes the route by.
  const join = (hooks?: AnyRouteHooks) =>
    definition.hooks || hooks ? withBase({ ...definition.hooks, ...hooks }) : undefined;
  const meta: RouteMeta = { routeName: name ?? parentName, queryParams };
  if (typeof own === 'function') {
    // Shared by overlapping changes, so that entering the route twice before the load ends fetches
    // the hooks once.
    let loading: Promise<void> | undefined;
    // Only the built-in hooks apply until the load is done. An error during loading therefore
    // meets the rule given there, if there is one.
    meta.hooks = join();
    meta.loadHooks = () =>
      (loading ??= Promise.all([
        own(),
        // the screen's chunk comes beside the hooks' rather than after them
        typeof component === 'function' ? (component as () => Promise<unknown>)() : undefined,
      ]).then(
        ([hooks]) => {
          // Changes the meta object the record already holds, so the lifecycle, which reads the
          // hooks after awaiting the loader, gets the full set in the same change.
          meta.hooks = join(hooks);
          // Later entries find no loader and go straight to the hooks.
          meta.loadHooks = undefined;
        },
        (error: unknown) => {
          // Forgets the failed promise, since keeping it would make every later try fail without
          // fetching again. The error is thrown on so that the current change fails.
          loading = undefined;
          throw error;
        },
      ));
  } else {
    meta.hooks = join(own);
  }
  // An entry with children becomes a parent record without a name or props; its component may be
  // undefined, as it is for a plain path group. Its name is handed down for children that have
  // none.
  if (children) {
    return {
      path,
      component,
      meta,
      children: children.map((child) => toRecord(child, screens, hookTable, name)),
    } as RouteRecordRaw;
  }
  // A route without a screen gets BlankScreen, the very component routeHasScreen compares against.
  return {
    name,
    path,
    meta,
    component: component || BlankScreen,
    // Called with the route when the screen is rendered, so it reads the model and query of that
    // moment instead of values fixed when the routes were built.
    props: (route: RouteLocationNormalized) => screenProps(String(name), queryParams, route),
  } as RouteRecordRaw;
}

/**
 * Both tables may be left out: each route without a screen then shows the blank one and runs only
 * its built-in hooks.
 */
export function buildRoutes(screens: ScreenTable = {}, hooks: HookTable = {}): RouteRecordRaw[] {
  return routeDefinitions.map((definition) => toRecord(definition, screens, hooks));
}
