import { AjaxError } from '@/core/ajax';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import { userAuthenticateMethods, userAuthenticateTypes } from '@/core/analytics/ids';
import type { AuthenticatorName } from '@/core/auth/authenticators';
import { useAuth } from '@/core/auth/auth';
import { smartLock, type StoredCredential } from '@/core/auth/smart-lock';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';

export type SignInMethod = 'native' | 'facebook' | 'google' | 'apple' | 'huawei';

export const AUTHENTICATORS: Readonly<Record<SignInMethod, AuthenticatorName>> = Object.freeze({
  native: 'authenticator:custom',
  facebook: 'authenticator:facebook',
  google: 'authenticator:google',
  apple: 'authenticator:apple',
  huawei: 'authenticator:huawei',
});

/** The analytics fields every log-in and sign-up request carries. */
export function authAnalytics(method: SignInMethod, type: 'login' | 'signup', sourceID: unknown) {
  return {
    sourceID,
    methodID: userAuthenticateMethods[method],
    typeID: userAuthenticateTypes[type],
    tutorialSessionID: useAnalyticsLogs().tutorialSessionID,
  };
}

/** What a refused sign-in or sign-up said: its field errors, its data, and the codes the forms act on. */
export interface Refusal {
  /** Nothing came back: a cancelled provider sign-in, or no connection. */
  empty: boolean;
  errors: unknown;
  data: Record<string, unknown>;
  /** The provider account has no account here yet. */
  notFound: boolean;
  incorrect: boolean;
  /** The reply's single error code, when it gave one instead of field errors. */
  code?: string;
}

export function refusalOf(failure: unknown): Refusal {
  const value = failure instanceof AjaxError ? failure.payload : failure;
  const body = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const errors = body.errors;
  const password =
    errors !== null && typeof errors === 'object' ? (errors as Record<string, unknown>).password : undefined;
  const codes = Array.isArray(password) ? password : [];
  const data =
    body.data !== null && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
  return {
    empty: value === undefined || value === null || value === '' || Object.keys(body).length === 0,
    errors,
    data,
    notFound: codes.includes('not-found'),
    incorrect: codes.includes('incorrect'),
    code: typeof body.error === 'string' ? body.error : undefined,
  };
}

/** An offline device without an answer gets the no-internet popup over the sign-in; true when it did. */
export function offlineWithoutAnswer(refusal: Refusal): boolean {
  if (!refusal.empty || !useAppData().isOffline) return false;
  void useAppManager().showPopup('noInternet', { popupOver: true });
  return true;
}

/**
 * The password saved with every Google credential: the saver needs one, and a Google sign-in goes by
 * its token, so this opens nothing.
 */
export const GOOGLE_CREDENTIAL_PASSWORD = 'googleid';

/**
 * After a sign-in, the credential saver keeps what the learner or the provider gave: the e-mail and
 * password of an e-mail sign-in, or the e-mail of a Google sign-in with the fixed placeholder.
 */
export function saveCredential(
  method: SignInMethod,
  fields: { email?: string; password?: string },
  credential?: StoredCredential | null,
): void {
  if (!smartLock.isAvailable) return;
  if (method === 'native' && fields.email && fields.password) {
    void smartLock
      .saveCredential(smartLock.typePassword, fields.email, fields.password)
      .catch(() => undefined);
    return;
  }
  if (method !== 'google') return;
  const email = credential?.email ?? useAuth().googleAuthResult?.email;
  if (email)
    void smartLock
      .saveCredential(smartLock.typeGoogle, email, GOOGLE_CREDENTIAL_PASSWORD)
      .catch(() => undefined);
}
