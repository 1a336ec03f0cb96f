import { useAppData } from '../app-data';
import { useAppManager } from '../app-manager';
import { hasSessionCookies } from '../cookies';
import type { RouteHooks, Transition } from './types';

type Hooks = RouteHooks<unknown>;

/** Entry steps of every screen route: the in-place route is cleared ("object:" values are decoded by then). */
export function baseRouteSteps(_transition: Transition): void {
  useAppManager().clearActiveRoute();
}

/** Screens for signed-in visitors: without the session cookies the visitor goes to the home map. */
export function mainRouteSteps(transition: Transition): void {
  baseRouteSteps(transition);
  if (!hasSessionCookies()) void useAppManager().navigateTo('categories.index');
}

/** Portrait-only screens: in landscape they open on the home map instead. */
export function portraitRouteSteps(transition: Transition, hooks: Hooks): void {
  mainRouteSteps(transition);
  if (useAppData().isLandscape)
    void useAppManager().navigateTo('categories.index', [], hooks.landscapeQueryParams ?? {});
}

/** The route's own `beforeModel` wrapped in its base's steps. */
export function withBase<M>(hooks: RouteHooks<M>): RouteHooks<M> {
  const base = hooks.base ?? 'base';
  const own = hooks.beforeModel;
  return {
    ...hooks,
    beforeModel(transition) {
      if (base === 'portrait') portraitRouteSteps(transition, hooks as Hooks);
      else if (base === 'main') mainRouteSteps(transition);
      else baseRouteSteps(transition);
      if (transition.superseded) return;
      return own?.call(hooks, transition);
    },
  };
}
