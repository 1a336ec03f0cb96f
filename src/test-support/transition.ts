import { vi } from 'vitest';
import type { RouteLocationNormalized } from 'vue-router';
import type { RouteName } from '@/shell/router/route-map';
import type { PathParams, QueryValues, Transition } from '@/shell/router/types';

export interface FakeTransitionOptions {
  targetName?: RouteName;
  queryParams?: QueryValues;
  params?: PathParams;
  superseded?: boolean;
}

/** A route change as the route hooks see it, for calling a hook directly. */
export function fakeTransition({
  targetName = 'categories.index',
  queryParams = {},
  params = {},
  superseded = false,
}: FakeTransitionOptions = {}): Transition & { retry: ReturnType<typeof vi.fn> } {
  const location = { name: targetName, params, query: {}, fullPath: '/', matched: [] };
  return {
    sequence: 0,
    to: location as unknown as RouteLocationNormalized,
    from: { ...location, name: undefined } as unknown as RouteLocationNormalized,
    targetName,
    queryParams,
    params,
    superseded,
    retry: vi.fn(() => Promise.resolve()),
  };
}
