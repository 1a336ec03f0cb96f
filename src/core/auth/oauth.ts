import { config } from '@/config';
import { apiHost, apiNamespace, backendAuthRedirectUri, redirectUri } from '@/shell/location-helper';
import { generateUUID } from '@/shell/helpers';
import { useInAppBrowser } from './in-app-browser';
import { CLOSED_ERROR, parseRawParams, safeDecode } from './params';

export type ProviderName = 'custom-google-oauth2' | 'custom-facebook-oauth2' | 'custom-apple-oauth2';

export interface OAuthResult {
  authorizationCode: string;
  provider: ProviderName;
  redirectUri: string;
  userInfo?: unknown;
}

export interface OpenOptions {
  /** Opens the page in the shell's in-app browser instead of a pop-up (web view). */
  inAppBrowser?: boolean;
}

/** The page on our own origin that the providers send the browser back to. */
export const REDIRECT_PAGE = 'oauth-redirect.html';
const POPUP_FEATURES = 'width=500,height=640,menubar=no,toolbar=no,location=yes,status=no';
const CLOSED_POLL_MS = 400;

interface ProviderSettings {
  authorizeUrl: string;
  scope?: string;
  /** Extra fields of the authorisation address. */
  extra?: Record<string, string>;
  /** Where the provider sends its answer, when not straight to the redirect page. */
  redirectUri(): string;
}

const standInKinds: Record<ProviderName, string> = {
  'custom-google-oauth2': 'google',
  'custom-facebook-oauth2': 'facebook',
  'custom-apple-oauth2': 'apple',
};

export function targetRedirectUri(): string {
  return `${redirectUri()}${REDIRECT_PAGE}`;
}

// A development build signs in against the local server's stand-in provider page.
function authorizeUrlOf(provider: ProviderName, production: string): string {
  if (config.environment !== 'development') return production;
  return `${apiHost()}/${apiNamespace()}/test/oauth/authorize?provider=${standInKinds[provider]}`;
}

function settingsOf(provider: ProviderName): ProviderSettings {
  const own = config.oauthProviders?.[provider] ?? {};
  switch (provider) {
    case 'custom-google-oauth2':
      return {
        authorizeUrl: authorizeUrlOf(provider, 'https://accounts.google.com/o/oauth2/v2/auth'),
        scope: own.scope ?? config.googleScope,
        redirectUri: targetRedirectUri,
      };
    case 'custom-facebook-oauth2':
      return {
        authorizeUrl: authorizeUrlOf(provider, 'https://www.facebook.com/dialog/oauth'),
        scope: own.scope ?? config.facebookScope,
        redirectUri: targetRedirectUri,
      };
    case 'custom-apple-oauth2':
      return {
        authorizeUrl: authorizeUrlOf(provider, 'https://appleid.apple.com/auth/authorize'),
        scope: own.scope,
        extra: { response_mode: 'form_post' },
        redirectUri: backendAuthRedirectUri,
      };
  }
}

function clientIdOf(provider: ProviderName): string {
  return config.oauthProviders?.[provider]?.clientId ?? '';
}

export function buildAuthorizationUrl(provider: ProviderName, state: string): string {
  const settings = settingsOf(provider);
  const url = new URL(settings.authorizeUrl);
  const fields: Record<string, string | undefined> = {
    client_id: clientIdOf(provider),
    redirect_uri: settings.redirectUri(),
    response_type: 'code',
    scope: settings.scope,
    state,
    ...settings.extra,
  };
  for (const [name, value] of Object.entries(fields)) if (value) url.searchParams.set(name, value);
  return url.toString();
}

/**
 * Shows the provider's page in a pop-up and waits for the redirect page on our origin to hand back
 * the raw query it was given; only that page of our own origin in this very pop-up is listened to.
 */
export function openPopup(url: string): Promise<Record<string, string>> {
  return new Promise((resolve, reject) => {
    const popup = window.open(url, 'vokuli-oauth', POPUP_FEATURES);
    if (!popup) {
      reject(new Error(CLOSED_ERROR));
      return;
    }
    let settled = false;
    const finish = (error: Error | null, params?: Record<string, string>) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('message', onMessage);
      clearInterval(poll);
      if (error) reject(error);
      else resolve(params ?? {});
    };
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== window.location.origin || event.source !== popup) return;
      const data = event.data as { type?: unknown; query?: unknown } | null;
      if (!data || data.type !== 'oauth-redirect' || typeof data.query !== 'string') return;
      finish(null, parseRawParams(data.query));
      try {
        popup.close();
      } catch {
        // the page closes itself as well
      }
    };
    const poll = setInterval(() => {
      if (popup.closed) finish(new Error(CLOSED_ERROR));
    }, CLOSED_POLL_MS);
    window.addEventListener('message', onMessage);
  });
}

const REQUIRED_APPLE = ['code', 'state'];
const APPLE_KEYS = ['code', 'state', 'error', 'user', 'id_token'];

/** Checks the answer of Apple's page and gives the code with the user's name record. */
export function readAppleResponse(params: Record<string, string>, expectedState: string): OAuthResult {
  const missing = REQUIRED_APPLE.filter((name) => !params[name]);
  if (missing.length) {
    throw new Error(
      `The response from the provider is missing these required response params: ${missing.join(', ')}`,
    );
  }
  const state = safeDecode(params.state);
  if (state !== expectedState && params.state !== expectedState) {
    throw new Error(
      `The response from the provider has an incorrect session state param: should be "${expectedState}", but is "${state}"`,
    );
  }
  if (params.error) throw new Error(`Error occured ${safeDecode(params.error)}`);
  return {
    authorizationCode: params.code,
    provider: 'custom-apple-oauth2',
    redirectUri: backendAuthRedirectUri(),
    userInfo: params.user ? safeDecode(params.user) : null,
  };
}

/** The platform OAuth facility: opens a provider and gives its authorisation code. */
export async function openProvider(provider: ProviderName, options: OpenOptions = {}): Promise<OAuthResult> {
  const id = generateUUID();
  if (provider === 'custom-apple-oauth2') {
    const state = JSON.stringify({ id, redirectUrl: targetRedirectUri() });
    const url = buildAuthorizationUrl(provider, state);
    const params = options.inAppBrowser
      ? await useInAppBrowser().open(url, APPLE_KEYS, { targetRedirectUri: targetRedirectUri() })
      : await openPopup(url);
    return readAppleResponse(params, state);
  }
  const params = await openPopup(buildAuthorizationUrl(provider, id));
  if (params.error) throw new Error(`Error occured ${safeDecode(params.error)}`);
  if (safeDecode(params.state ?? '') !== id)
    throw new Error('The response from the provider has an incorrect session state param');
  if (!params.code)
    throw new Error('The response from the provider is missing these required response params: code');
  return { authorizationCode: safeDecode(params.code), provider, redirectUri: targetRedirectUri() };
}
