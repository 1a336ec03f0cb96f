import { defineStore } from 'pinia';
import { ownPath } from '@/core/auth/own-path';
import type { SessionHooks } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { useUserData } from '@/core/user-data';
import { useAppData } from '../app-data';
import { useAppManager } from '../app-manager';
import { getRouter } from '../router/instance';
import { routeState, type ApplicationHooks } from '../router/lifecycle';
import { reportPageView } from '../router/page-views';
import type { Transition } from '../router/types';

/** A load failed because the page does not exist: the first error's status is 404, as number or text. */
export function isNotFound(error: unknown): boolean {
  const errors = (error as { errors?: Array<{ status?: unknown }> } | null)?.errors;
  const status = Array.isArray(errors) ? errors[0]?.status : (error as { status?: unknown } | null)?.status;
  return status !== undefined && String(status) === '404';
}

export function pageTitle(tokens: string[], routeName: string, kids: boolean): string {
  const joined = tokens.join(' - ');
  return routeName === 'index' ? joined : `${joined} - Vokuli${kids ? ' Kids' : ''}`;
}

/** The application route's controller: the first screen's load can be started again after it failed. */
export const useApplicationController = defineStore('application.controller', () => {
  function retry(): Promise<unknown> {
    routeState.firstLoadFailed = false;
    return getRouter().push(window.location.pathname + window.location.search);
  }
  return { retry };
});

/** The root of every route: start-up before the first screen, the guard of every change, the title. */
export const applicationHooks: ApplicationHooks = {
  async beforeModel(transition: Transition) {
    useAppManager().clearActiveRoute();
    useUserData().initUserDataAfterSession();
    // The log queue opens once the first screen is drawn (see main.ts), not before it.
    await useAppData().setupApplication(transition.queryParams, window.location.pathname);
  },
  setupController() {
    const userData = useUserData();
    // the first screen does not wait for the sync
    if (userData.hasAuthCookie) void userData.syncSession();
    useAppManager().setupApplication();
  },
  willTransition: (transition) => useAppManager().applicationWillTransition(transition),
  error(error, transition) {
    if (isNotFound(error)) {
      void useAppManager().navigateTo('/not-found');
      return;
    }
    // the path alone: a query can hold a link's one-time sign-in token
    console.error(`route change to ${transition.to.path} failed`, error);
  },
  title: (tokens, transition) => pageTitle(tokens, transition.targetName, useAppData().kidsApp),
  didTransition(transition) {
    reportPageView(transition.to.fullPath, useAppData().isWebview);
  },
};

/**
 * Loads the page again at an address of this origin (path and query; another origin's gives "/"),
 * in place of the page left, which showed the signed-out state; or without one at the current
 * address. After the current task, so that the steps awaiting the change of the signed-in state
 * still finish.
 */
export function reloadPage(address = ''): void {
  const queryAt = address.search(/[?#]/);
  const path = queryAt < 0 ? address : address.slice(0, queryAt);
  const target = address ? ownPath(path) + (queryAt < 0 ? '' : address.slice(queryAt)) : '';
  setTimeout(() => {
    if (target) window.location.replace(target);
    else window.location.reload();
  }, 0);
}

/** Every change of the signed-in state ends in a reload; the next start reads what it left in the store. */
export const sessionHooks: SessionHooks = {
  sessionAuthenticated() {
    sessionStore.setItem('reload_from_auth', 1);
    // where a link's sign-in asked to go; the code that knows it loads with the sign-in
    void import('@/core/auth/token-login').then(
      ({ useTokenLogin }) => reloadPage(useTokenLogin().getSessionAuthenticatedLocation()),
      () => reloadPage(),
    );
  },
  sessionInvalidated() {
    reloadPage();
  },
};
