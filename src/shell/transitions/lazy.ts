type RouteAnimations = typeof import('./route-animations');

let loading: Promise<RouteAnimations> | null = null;
let loaded: RouteAnimations | null = null;

/** Fetches the route animations once; a failed fetch is tried again on the next call. */
export function loadRouteAnimations(): Promise<RouteAnimations> {
  loading ??= import('./route-animations').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The route animations once they are loaded. */
export const routeAnimations = (): RouteAnimations | null => loaded;
