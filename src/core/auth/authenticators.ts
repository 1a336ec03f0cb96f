import { useAuth, type AuthMethod, type AuthResult } from './auth';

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
    authenticate: (data, options) => useAuth().authenticate(data, method, options),
    invalidate: (options) => useAuth().invalidate(method, options),
    restore: (data) => useAuth().restore(data),
  };
}

export const authenticators: Readonly<Record<AuthenticatorName, Authenticator>> = Object.freeze({
  'authenticator:custom': {
    authenticate: (data, options) =>
      useAuth().authenticate(data, data.authToken ? 'token' : 'native', options),
    invalidate: (options) => useAuth().invalidate('native', options),
    restore: (data) => useAuth().restore(data),
  },
  'authenticator:google': social('google'),
  'authenticator:facebook': social('facebook'),
  'authenticator:apple': social('apple'),
  'authenticator:huawei': social('huawei'),
  'authenticator:guest': {
    authenticate: (data, options) => useAuth().authenticateGuest(data, options),
    invalidate: (options) => useAuth().invalidate('guest', options),
    restore: (data) => useAuth().restore(data),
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
