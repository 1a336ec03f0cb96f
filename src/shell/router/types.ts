import type { Component } from 'vue';
import type { RouteLocationNormalized } from 'vue-router';

import type { QueryValues } from '../query-values';

export type { QueryValues };
export type PathParams = Record<string, string>;

/** A screen, or a loader that brings it with its own chunk. */
export type ScreenComponent = Component | (() => Promise<Component | { default: Component }>);

/** One route change as the route hooks see it. */
export interface Transition {
  readonly sequence: number;
  readonly to: RouteLocationNormalized;
  readonly from: RouteLocationNormalized;
  /** The target's route name (dotted). */
  readonly targetName: string;
  /** The target's query values, with "object:" values decoded. */
  readonly queryParams: QueryValues;
  readonly params: PathParams;
  /** A later route change has replaced this one. */
  readonly superseded: boolean;
  /** Starts the same route change again. */
  retry(): Promise<unknown>;
}

export type RouteBase = 'base' | 'main' | 'portrait';

/** What a route module declares; the route-change integration runs the hooks in order. */
export interface RouteHooks<M = unknown> {
  base?: RouteBase;
  beforeModel?(transition: Transition): void | Promise<void>;
  model?(params: PathParams, transition: Transition): M | Promise<M>;
  afterModel?(model: M, transition: Transition): void | Promise<void>;
  setupController?(model: M, transition: Transition): void;
  titleToken?: string | ((model: M) => string | undefined);
  /** Asked when the route is left; false stops the change. */
  willTransition?(transition: Transition): boolean | void;
  /** The route's own rule for a failed load; true when handled. */
  error?(error: unknown, transition: Transition): boolean | void;
  /** Query parameters for the home map when the route is opened in landscape. */
  landscapeQueryParams?: QueryValues;
  /** Loads ahead what entering the route with these parameters will need, while the learner may still choose it. */
  prefetch?(params: PathParams): Promise<unknown>;
}

export interface RouteDefinition {
  /** Dotted route name; a parent without behaviour may have none. */
  name?: string;
  path: string;
  component?: ScreenComponent;
  /** Query parameters handed to the screen as props. */
  queryParams?: readonly string[];
  hooks?: AnyRouteHooks;
  /** The route only leads elsewhere: it has no screen. */
  redirect?: boolean;
  children?: readonly RouteDefinition[];
}

/** The props every routed screen receives. */
export interface ScreenProps<M = unknown> {
  model: M;
  query: QueryValues;
  params: PathParams;
}

/** Hooks of any model type, as the route table holds them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteHooks = RouteHooks<any>;

/** Loads a route's hooks with its own chunk, the first time the route is entered. */
export type RouteHooksLoader = () => Promise<AnyRouteHooks>;

declare module 'vue-router' {
  /** What every route record of the route map carries for the route-change integration. */
  interface RouteMeta {
    hooks?: AnyRouteHooks;
    /** Puts the route's own hooks in `hooks` once their chunk has loaded; the route change waits for it. */
    loadHooks?: () => Promise<void>;
    /** The dotted name, also on a parent record that has no route of its own. */
    routeName?: string;
    /** Query parameters handed to the screen as props. */
    queryParams?: readonly string[];
  }
}
