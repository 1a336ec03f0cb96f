import type { AuthMethod, AuthResult } from './auth';
import { restoreSignIn } from './restore';

// The sign-in service loads with the first sign-in or log-out; restoring a session at start needs none of it.
const auth = () => import('./auth').then((module) => module.useAuth());

/** What the caller hands on for the request's analytics (source, method, type and its own fields). */
export type AnalyticsOptions = Record<string, unknown>;

export type AuthenticatorName =
  | 'authenticator:custom'
  | 'authenticator:google'
  | 'authenticator:facebook'
  | 'authenticator:apple'
  | 'authenticator:huawei'
  | 'authenticator:guest';

/** An entry point of the session: each only names an `auth` method and forwards. */
export interface Authenticator {
  authenticate(data: Record<string, unknown>, options: AnalyticsOptions): Promise<AuthResult | void>;
  invalidate(options: AnalyticsOptions): Promise<void>;
  restore(data: Record<string, unknown>): Promise<AuthResult>;
}

function social(method: AuthMethod): Authenticator {
  return {
    authenticate: async (data, options) => (await auth()).authenticate(data, method, options),
    invalidate: async (options) => (await auth()).invalidate(method, options),
    restore: restoreSignIn,
  };
}

export const authenticators: Readonly<Record<AuthenticatorName, Authenticator>> = Object.freeze({
  'authenticator:custom': {
    authenticate: async (data, options) =>
      (await auth()).authenticate(data, data.authToken ? 'token' : 'native', options),
    invalidate: async (options) => (await auth()).invalidate('native', options),
    restore: restoreSignIn,
  },
  'authenticator:google': social('google'),
  'authenticator:facebook': social('facebook'),
  'authenticator:apple': social('apple'),
  'authenticator:huawei': social('huawei'),
  'authenticator:guest': {
    authenticate: async (data, options) => (await auth()).authenticateGuest(data, options),
    invalidate: async (options) => (await auth()).invalidate('guest', options),
    restore: restoreSignIn,
  },
});

export function findAuthenticator(name: string): Authenticator | undefined {
  return Object.hasOwn(authenticators, name) ? authenticators[name as AuthenticatorName] : undefined;
}

/** The authenticator that fits the sign-in kinds of an account reply; Apple and Huawei accounts are accounts too. */
export function getAuthenticatorFromResponse(
  reply: { account?: Record<string, unknown> | null } | null | undefined,
): AuthenticatorName {
  const account = reply?.account ?? {};
  if (account.n) return 'authenticator:custom';
  if (account.g) return 'authenticator:google';
  if (account.fb) return 'authenticator:facebook';
  if (account.apple) return 'authenticator:apple';
  if (account.huawei) return 'authenticator:huawei';
  return 'authenticator:guest';
}
