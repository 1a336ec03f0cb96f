/*
 * Turns a sign-in method and the caller's data into an account request and puts the reply into the
 * session. A sign-in first collects its credentials, the installation data and one analytics log
 * side by side, merges them with facts about device and language, and passes the body to `send`.
 * The credentials come from the data itself, a provider page or a shell plugin, as `getToken`
 * decides. `send` fills the session before the caller reads the `auth_key` cookie for its result.
 * A log-out goes its own way: it posts a form and cleans up only after the server has agreed or
 * answered 401.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { config } from '@/config';
import { useAbTests } from '@/core/ab-tests';
import { useAdapterService } from '@/core/adapter-service';
import { useAnalyticsLogs } from '@/core/analytics/analytics-logs';
import {
  actionIds,
  logTypes,
  userAuthenticateMethods,
  userAuthenticateTypes,
  type AuthenticateType,
} from '@/core/analytics/ids';
import { useFirebase } from '@/core/analytics/trackers/firebase';
import { AjaxError, authPost, authPostJson } from '@/core/ajax';
import { sessionStore } from '@/core/session-store';
import { useLanguage } from '@/core/language';
import { platform } from '@/shell/platform';
import { getCookie, removeCookie } from '@/shell/cookies';
import { encodeFields, type FieldValue } from '@/core/form-encoding';
import { getTimezone } from '@/shell/helpers';
import { useInstallation } from '@/shell/installation';
import { nativeShell, type GoogleSignInResult } from '@/shell/native';
import { urls } from '@/shell/urls';
import { useSession } from '../session';
import type { AnalyticsOptions } from './authenticators';
import { openProvider, type ProviderName } from './oauth';
import { rememberRefusedKey } from './refused-key';
import { restoreSignIn } from './restore';
import { safeDecode } from './params';

export type AuthMethod = 'native' | 'token' | 'google' | 'facebook' | 'apple' | 'huawei';
/**
 * A guest is created by `authenticateGuest`, not `authenticate`, so 'guest' is a method for
 * log-outs and log entries alone.
 */
export type LogoutMethod = AuthMethod | 'guest';

/**
 * `authKey` is whatever the `auth_key` cookie holds after the reply, hence optional.
 */
export interface AuthResult {
  authKey?: string;
}

type Fields = Record<string, unknown>;

/**
 * The browser path needs both fields. Huawei has a `codeField` but no `provider`, so it can sign
 * in just through the shell's plugin.
 */
interface MethodSettings {
  provider?: ProviderName;
  codeField?: string;
}

const methodSettings: Record<AuthMethod, MethodSettings> = {
  native: {},
  token: {},
  google: { provider: 'custom-google-oauth2', codeField: 'google_auth_code' },
  facebook: { provider: 'custom-facebook-oauth2', codeField: 'facebook_auth_code' },
  apple: { provider: 'custom-apple-oauth2', codeField: 'apple_auth_code' },
  huawei: { codeField: 'huawei_auth_code' },
};

const HUAWEI_SCOPES = ['profile', 'email', 'authorizationCode'];

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out. A reply that is a list
 * therefore counts as a failure in `send`.
 */
function isObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Turns a plugin's pair of callbacks into a promise; a plugin that throws at once rejects it too.
 * The first callback settles it and later ones have no effect, but a plugin that calls neither
 * leaves the sign-in waiting.
 */
function callPlugin<T>(run: (ok: (value: T) => void, fail: (error?: unknown) => void) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    try {
      run(resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

/** A failed request fails with the reply's JSON body, else its text. */
function requestFailure(error: unknown): unknown {
  // Other errors pass through unchanged, so a caller may catch an Error, a parsed body or a plain
  // string.
  return error instanceof AjaxError ? error.payload : error;
}

/** Every account request of the application: restore, log-in, sign-up, guest creation and log-out. */
export const useAuth = defineStore('auth', () => {
  /** The e-mail and name of the last sign-in through the shell's Google plugin. */
  const googleAuthResult = ref<{ email?: string; name?: string } | null>(null);

  // The fallback lets a method name unknown at run time reach the clear error in `getWebToken`
  // instead of failing on undefined.
  function getSettings(method: AuthMethod): MethodSettings {
    return methodSettings[method] ?? {};
  }

  function createAuthenticationUrl(path: string): string {
    return `${path}?${encodeFields(useAdapterService().languagesVersionParam)}`;
  }

  // `signup` and `authenticateGuest` spread this over the caller's data, so a field set here wins.
  // `targetGiven` keeps the stored target language from replacing one the caller chose;
  // `mother_lang` has no such exception.
  function getExtraData(targetGiven: boolean): Fields {
    const facts = platform();
    const language = useLanguage();
    const extra: Fields = {
      mother_lang: language.motherLang,
      timezone: getTimezone(),
      app: facts.getPackageName(),
      app_version: facts.getVersionName() ?? null,
      refData: sessionStore.getItem('refData'),
    };
    // Plugins exist only in the shell, and the device plugin may be absent there; the field is
    // then left out.
    const manufacturer = facts.isWebview ? nativeShell().plugins.device?.manufacturer : undefined;
    if (manufacturer) extra.manufacturer = manufacturer;
    if (!targetGiven && language.targetLang) extra.target_lang = language.targetLang;
    return extra;
  }

  // Picks the two fields by name so that nothing else from the form travels with a log-in.
  function getCredentials(data: Fields): { email: unknown; password: unknown } {
    return { email: data.email, password: data.password };
  }

  async function getWebToken(method: AuthMethod): Promise<Fields> {
    const { provider, codeField } = getSettings(method);
    // Checked before a page is opened, so an unsupported method fails without a pop-up.
    if (!provider || !codeField) throw new Error(`Sign-in with ${method} is not offered here`);
    const result = await openProvider(provider);
    // Apple's code can arrive still percent-encoded, for example 'a%2Bcode' for 'a+code'. Its user
    // info is sent along, as null if there is none.
    if (method === 'apple') {
      return {
        [codeField]: safeDecode(result.authorizationCode),
        redirectUri: result.redirectUri,
        userInfo: result.userInfo ?? null,
      };
    }
    return { [codeField]: result.authorizationCode, redirectUri: result.redirectUri };
  }

  // The shell's counterpart of `getWebToken`. A missing plugin or a failed callback rejects, and
  // because the callers wait for the token before posting, no account request follows.
  async function getAndroidToken(method: AuthMethod): Promise<Fields> {
    const plugins = nativeShell().plugins;
    const facts = platform();
    switch (method) {
      case 'google': {
        const plugin = plugins.googleSignIn;
        if (!plugin?.login) throw new Error('Google sign-in is not available');
        // Shells below version 5 take the same key under another name and without `offline`.
        const options = facts.isUnderVersion5
          ? { scopes: config.googleScope, androidApiKey: config.googleApiKey }
          : { scopes: config.googleScope, webClientId: config.googleApiKey, offline: true };
        const result = await callPlugin<GoogleSignInResult>((ok, fail) => plugin.login!(options, ok, fail));
        googleAuthResult.value = { email: result?.email, name: result?.displayName };
        // `oauthToken` is preferred; the server code stands in when it is missing or empty.
        return { google_auth_code: result?.oauthToken || result?.serverAuthCode };
      }
      case 'facebook': {
        const plugin = plugins.facebook;
        if (!plugin?.login || !plugin.getAccessToken) throw new Error('Facebook sign-in is not available');
        // Turns 'email, user_friends' into ['email', 'user_friends']. Splitting an empty string
        // gives [''], which the filter reduces to an empty list.
        const scopes = (config.facebookScope ?? '')
          .split(',')
          .map((scope) => scope.trim())
          .filter(Boolean);
        // The log-in has to finish before the token is asked for. Its own result is dropped, as
        // the token comes from the second call.
        await callPlugin((ok, fail) => plugin.login!(scopes, ok, fail));
        const token = await callPlugin<string>((ok, fail) => plugin.getAccessToken!(ok, fail));
        return { facebook_auth_code: token };
      }
      case 'huawei': {
        const plugin = plugins.huaweiAccount;
        if (!plugin?.signIn) throw new Error('Huawei sign-in is not available');
        const result = await callPlugin<{ authorizationCode?: string }>((ok, fail) =>
          plugin.signIn!(HUAWEI_SCOPES, ok, fail),
        );
        return { huawei_auth_code: result?.authorizationCode, packageName: facts.getPackageName() };
      }
      case 'apple': {
        // Apple is not handled by a plugin of its own here but by the provider page in the in-app
        // browser.
        const result = await openProvider('custom-apple-oauth2', { inAppBrowser: true });
        return {
          apple_auth_code: safeDecode(result.authorizationCode),
          redirectUri: result.redirectUri,
          userInfo: result.userInfo ?? null,
        };
      }
      // `getToken` answers for 'native' and 'token' itself, so this is reached just by a direct
      // call.
      default:
        return {};
    }
  }

  /** The fields that prove who signs in, per method and setting. */
  async function getToken(data: Fields, method: AuthMethod, isLogin: boolean): Promise<Fields> {
    // On a sign-up the credentials are already in the form data, which `signup` spreads into the
    // body; adding them here would send them twice.
    if (method === 'native') return isLogin ? getCredentials(data) : {};
    if (method === 'token') return { authToken: data.authToken };
    // A Google credential obtained earlier spares the learner a second trip to the provider. For a
    // sign-up it is in the form data already.
    if (method === 'google' && data.id_token) return isLogin ? { id_token: data.id_token } : {};
    // An `id` likewise means that no provider has to be asked.
    if (data.id) return {};
    return platform().isWebview ? getAndroidToken(method) : getWebToken(method);
  }

  // Merges field by field, so session fields the reply doesn't mention stay. Anything but a plain
  // object, such as `success: true`, changes nothing.
  function setSessionData(part: unknown): void {
    if (!isObject(part)) return;
    const session = useSession();
    for (const [field, value] of Object.entries(part)) {
      if (field !== 'ab_tests') session.data[field] = value;
    }
  }

  /** The one authentication log that rides on a sign-in request; the caller's options win over the defaults. */
  async function authenticationLogs(
    method: LogoutMethod,
    typeID: AuthenticateType,
    options: AnalyticsOptions,
  ): Promise<FieldValue[]> {
    const analytics = useAnalyticsLogs();
    // Because the options are spread last, a caller can replace even `methodID` and `typeID`.
    const log = await analytics.createLog(logTypes.userAuthenticationChange, {
      methodID: userAuthenticateMethods[method],
      typeID,
      tutorialSessionID: analytics.tutorialSessionID,
      ...options,
    });
    return [log.getPropertiesToSend() as unknown as FieldValue];
  }

  function reportSignup(reply: Fields, method: AuthMethod): void {
    // Log-ins call this too, since their reply may also carry the flag. Only a literal true is
    // reported.
    if (reply.did_signup === true) useFirebase().logSignup(method);
  }

  /** Posts a sign-in body; a reply with `success` signs in, any other reply fails with itself. */
  async function send(path: string, body: Fields): Promise<Fields> {
    let reply: unknown;
    try {
      reply = await authPostJson(createAuthenticationUrl(path), { data: body as never });
    } catch (error) {
      throw requestFailure(error);
    }
    // The presence of the key decides, not its value; `invalidate`, by contrast, insists on true.
    if (!isObject(reply) || !('success' in reply)) throw reply;
    setSessionData(reply.success);
    return reply;
  }

  const restore = (stored: Fields = {}): Promise<AuthResult> => restoreSignIn(stored);

  async function authenticate(
    data: Fields,
    method: AuthMethod,
    options: AnalyticsOptions = {},
  ): Promise<AuthResult | void> {
    // The data are already a finished reply, as after a sign-up form, so they go straight into the
    // session without a request or an `authKey`.
    if (data.autoResolve === true) {
      setSessionData(data.data);
      return;
    }
    const tokenStep =
      method === 'google' && data.id_token
        ? Promise.resolve({ id_token: data.id_token })
        : getToken(data, method, true);
    // If one of the three fails, the whole call rejects before anything is posted.
    const [token, installation, analytics_logs] = await Promise.all([
      tokenStep,
      useInstallation().getInstallationData(false),
      authenticationLogs(method, userAuthenticateTypes.login, options),
    ]);
    // The caller's data are not spread here, unlike in `signup`: of a log-in form only the fields
    // chosen as token are sent.
    const reply = await send(urls.login(method), {
      ...getExtraData(!!data.target_lang),
      ...token,
      ...installation,
      analytics_logs,
    });
    reportSignup(reply, method);
    return { authKey: getCookie('auth_key') };
  }

  async function signup(data: Fields, method: AuthMethod, options: AnalyticsOptions = {}): Promise<unknown> {
    const [token, installation, analytics_logs] = await Promise.all([
      getToken(data, method, false),
      useInstallation().getInstallationData(false),
      authenticationLogs(method, userAuthenticateTypes.signup, options),
    ]);
    // Later spreads win, so form data cannot replace the device facts, the installation data or
    // the log.
    const reply = await send(urls.signup(method), {
      ...data,
      ...getExtraData(!!data.target_lang),
      ...token,
      ...installation,
      analytics_logs,
    });
    reportSignup(reply, method);
    return reply.success;
  }

  async function authenticateGuest(data: Fields, options: AnalyticsOptions = {}): Promise<AuthResult> {
    const [installation, analytics_logs] = await Promise.all([
      useInstallation().getInstallationData(false),
      authenticationLogs('guest', userAuthenticateTypes.new, options),
    ]);
    const reply = await send(urls.newUser, {
      ...data,
      ...getExtraData(!!data.target_lang),
      ...installation,
      analytics_logs,
    });
    const success = reply.success as Fields | undefined;
    // `setSessionData` skipped the A/B tests, so they are handed to their own store here. An empty
    // list is passed on; only undefined is not.
    if (isObject(success) && success.ab_tests !== undefined) useAbTests().updateTests(success.ab_tests);
    return { authKey: getCookie('auth_key') };
  }

  async function invalidate(method: LogoutMethod, options: AnalyticsOptions = {}): Promise<void> {
    // Read before the first await, so the key is the one in use when the log-out began, even if
    // the session changes meanwhile.
    const key = useSession().data.authenticated?.authKey;
    // The caller may replace the source, which is otherwise a lost session. Method and type come
    // after the options, so those two stay fixed for a log-out.
    const analytics_logs = await authenticationLogs(method, userAuthenticateTypes.logout, {
      sourceID: actionIds.sessionLost,
      ...options,
      methodID: userAuthenticateMethods[method],
      typeID: userAuthenticateTypes.logout,
    });
    let reply: unknown;
    try {
      reply = await authPost(urls.logout, { data: { analytics_logs } });
    } catch (error) {
      if (!(error instanceof AjaxError && error.status === 401)) throw requestFailure(error);
      // the server no longer knows the key: the learner is logged out already
      rememberRefusedKey(key);
      // With the cookie gone and a made-up success, the rest of the method runs as after an
      // ordinary log-out.
      removeCookie('auth_key');
      reply = { success: true };
    }
    // Rejects without a value: the reply offers nothing for the caller to show.
    if (!isObject(reply) || reply.success !== true) throw undefined;
    useAbTests().removeLstr();
    // The plugins are told to sign out but not waited for, so the log-out finishes whatever they
    // answer.
    if (platform().isWebview) {
      const plugins = nativeShell().plugins;
      try {
        plugins.facebook?.logout?.(
          () => undefined,
          () => undefined,
        );
        plugins.huaweiAccount?.signOut?.(
          () => undefined,
          () => undefined,
        );
      } catch {
        // their results are ignored
      }
    }
  }

  return {
    googleAuthResult,
    restore,
    authenticate,
    signup,
    authenticateGuest,
    invalidate,
    createAuthenticationUrl,
    getExtraData,
    getToken,
    getCredentials,
    getWebToken,
    getAndroidToken,
    getSettings,
    setSessionData,
  };
});
