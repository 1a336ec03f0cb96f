import { useSession } from '@/core/session';
import { getCookie } from '@/shell/cookies';
import { userIdOf } from './sampling';

/** A split test as every log reports it. */
export interface MatchingTest {
  testId: number;
  version: number | string;
}

/** What the logs need of the learner's user data and split tests, which live in their own services. */
export interface AnalyticsHooks {
  /** The user id of the cookie `muid`, when there is one. */
  getUserId(): number | null;
  /** Signed in as a guest or with an account. */
  checkSessionState(): boolean;
  /** This launch is the reload that follows a sign-in. */
  didReloadFromAuth(): boolean;
  getMatchingTests(): MatchingTest[];
  /** The installation was found new: the split tests take it in (first-time local tests). */
  markNewInstallation(): void;
}

const defaultHooks: AnalyticsHooks = {
  getUserId: () => userIdOf(getCookie('muid')),
  checkSessionState: () => useSession().isAuthenticated,
  didReloadFromAuth: () => false,
  getMatchingTests: () => [],
  markNewInstallation: () => undefined,
};
let hooks: AnalyticsHooks = defaultHooks;

export const analyticsHooks: AnalyticsHooks = {
  getUserId: () => hooks.getUserId(),
  checkSessionState: () => hooks.checkSessionState(),
  didReloadFromAuth: () => hooks.didReloadFromAuth(),
  getMatchingTests: () => hooks.getMatchingTests(),
  markNewInstallation: () => hooks.markNewInstallation(),
};

/** The user-data and split-test services plug their answers in here. */
export function setAnalyticsHooks(next: Partial<AnalyticsHooks> | null): void {
  hooks = next ? { ...defaultHooks, ...next } : defaultHooks;
}
