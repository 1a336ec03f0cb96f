/*
 * Routes that show nothing themselves and lead to the index route, handing on a few query values.
 * Each hook starts the navigation through toIndex without waiting for it.
 */
import { useAppManager } from '../app-manager';
import { setCookie } from '../cookies';
import type { QueryValues, AnyRouteHooks, Transition } from '../router/types';

/**
 * Drops undefined and null but keeps other values, an empty string included.
 */
const present = (query: QueryValues, names: string[]): QueryValues =>
  Object.fromEntries(
    names.filter((name) => query[name] !== undefined && query[name] !== null).map((n) => [n, query[n]]),
  );

const toIndex = (query: QueryValues = {}) => void useAppManager().navigateTo('index', [], query);

const redirect = (pick: (transition: Transition) => QueryValues): AnyRouteHooks => ({
  beforeModel: (transition) => toIndex(pick(transition)),
});

export const resetPassword = redirect((t) => present(t.queryParams, ['resetp']));
export const unsubscribe = redirect((t) => present(t.queryParams, ['unsubscribe']));
export const inviteRef = redirect((t) => present(t.queryParams, ['ref', 'source']));
export const affiliateLink = redirect(() => ({ signup: 1 }));

/**
 * Without a ref no cookie is written and an email is ignored, yet the visitor still goes on to
 * sign up.
 */
export const b2bInvite: AnyRouteHooks = {
  beforeModel({ queryParams }) {
    if (queryParams.ref !== undefined) {
      const data: { ref: unknown; email?: unknown } = { ref: queryParams.ref };
      if (queryParams.email !== undefined) data.email = queryParams.email;
      setCookie('b2b_data', JSON.stringify(data), { expires: 180 });
    }
    toIndex({ signup: 1 });
  },
};

/**
 * Navigates in afterModel, once the empty model has resolved.
 */
export const indexRedirect: AnyRouteHooks = {
  model: () => ({}),
  afterModel: () => toIndex(),
};
