import { actionIds } from '@/core/analytics/ids';
import type { Language } from '@/core/records/language';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import type { RouteHooks, Transition } from '@/shell/router/types';
import { present, STAY_QUERY } from './start-rules';

export const START_TITLE =
  'Learn languages online for free with Vokuli - Language learning made easy, fun and free';

export function isSignedIn(): boolean {
  const userData = useUserData();
  return userData.checkAuthCookie() || userData.checkSessionState();
}

/** A signed-in visitor goes on to the home map, unless an e-mail link keeps them here; true when sent on. */
export function leaveForHome(transition: Transition): boolean {
  const query = transition.queryParams;
  if (!isSignedIn() || STAY_QUERY.some((name) => present(query, name))) return false;
  void useAppManager().navigateTo('categories.index', [], {
    signup: query.signup,
    analyticsPayload: { sourceID: actionIds.appOpen },
  });
  return true;
}

type StartHooks = RouteHooks<Language[]>;
let loaded: StartHooks | undefined;
const startHooks = async (): Promise<StartHooks> => (loaded ??= (await import('./start')).startRoute);

/**
 * The start screen's hooks as the entry holds them: a signed-in visitor is sent on before anything loads;
 * the screen's own hooks come with its chunk.
 */
export const startGate: StartHooks = {
  titleToken: START_TITLE,
  async beforeModel(transition) {
    if (leaveForHome(transition)) return;
    await (await startHooks()).beforeModel?.(transition);
  },
  model: async (params, transition) => (await startHooks()).model?.(params, transition) ?? [],
  afterModel: async (languages, transition) => (await startHooks()).afterModel?.(languages, transition),
  setupController: (languages, transition) => loaded?.setupController?.(languages, transition),
};
