import { useAbTests } from '@/core/ab-tests';
import { useUserData } from '@/core/user-data';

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

// The services themselves; tests plug in their own answers.
const defaultHooks: AnalyticsHooks = {
  getUserId: () => useUserData().getUserId(),
  checkSessionState: () => useUserData().checkSessionState(),
  didReloadFromAuth: () => useUserData().didReloadFromAuth,
  getMatchingTests: () => useAbTests().getMatchingTests(),
  markNewInstallation: () => useAbTests().markNewInstallation(),
};
let hooks: AnalyticsHooks = defaultHooks;

export const analyticsHooks: AnalyticsHooks = {
  getUserId: () => hooks.getUserId(),
  checkSessionState: () => hooks.checkSessionState(),
  didReloadFromAuth: () => hooks.didReloadFromAuth(),
  getMatchingTests: () => hooks.getMatchingTests(),
  markNewInstallation: () => hooks.markNewInstallation(),
};

/** Replaces the answers of the user-data and split-test services; null restores them. */
export function setAnalyticsHooks(next: Partial<AnalyticsHooks> | null): void {
  hooks = next ? { ...defaultHooks, ...next } : defaultHooks;
}
