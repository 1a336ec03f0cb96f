import { defineStore } from 'pinia';
import { ref } from 'vue';
import { actionIds, userAuthenticateMethods, userAuthenticateTypes } from '@/core/analytics/ids';
import { analyticsLogs } from '@/core/analytics/lazy';
import { encodeQueryParams } from '@/shell/query-values';
import { useSession } from '../session';
import { ownPath } from './own-path';

export interface RedirectTarget {
  path: string;
  params: Record<string, unknown>;
}

const LINK_FIELDS = ['type', 'payload', 'emailCta', 'authToken'];
/** An address of this origin (path and query) from a redirect target; "" without one. */
export function locationOf(target: RedirectTarget | null): string {
  if (!target) return '';
  const pairs = Object.entries(encodeQueryParams(target.params)).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`,
  );
  const path = ownPath(target.path);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/** Sign-in with a one-time token from a link, and where the page goes once it succeeded. */
export const useTokenLogin = defineStore('token-login', () => {
  const authenticationRedirectTarget = ref<RedirectTarget | null>(null);

  /** Never fails: a refused token leaves the learner as they were. */
  async function runTokenAuthentication(token: string): Promise<void> {
    try {
      const analytics = await analyticsLogs();
      await useSession().authenticate(
        'authenticator:custom',
        { authToken: token },
        {
          sourceID: actionIds.authTokenAppStart,
          methodID: userAuthenticateMethods.token,
          typeID: userAuthenticateTypes.login,
          tutorialSessionID: analytics.tutorialSessionID,
        },
      );
    } catch {
      authenticationRedirectTarget.value = null;
    }
  }

  /** Fails at once without a token or when already signed in with an account; otherwise ends with the attempt. */
  async function initTokenLogin(params: Record<string, unknown>, path: string): Promise<void> {
    const token = params.authToken;
    if (typeof token !== 'string' || !token || useSession().isAuthenticatedWithAccount) {
      throw new Error('No token log-in to run');
    }
    const rest = Object.fromEntries(Object.entries(params).filter(([key]) => !LINK_FIELDS.includes(key)));
    authenticationRedirectTarget.value = { path: ownPath(path), params: rest };
    await runTokenAuthentication(token);
  }

  /** The page a sign-in about to happen reloads at, instead of the address it started from. */
  function redirectAfterAuthentication(path: string, params: Record<string, unknown> = {}): void {
    authenticationRedirectTarget.value = { path: ownPath(path), params };
  }

  function getSessionAuthenticatedLocation(): string {
    return locationOf(authenticationRedirectTarget.value);
  }

  return {
    authenticationRedirectTarget,
    initTokenLogin,
    runTokenAuthentication,
    redirectAfterAuthentication,
    getSessionAuthenticatedLocation,
  };
});
