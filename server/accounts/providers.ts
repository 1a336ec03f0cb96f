import type { Provider } from './users';
import { randomToken } from './crypto';

/** Who a provider says signs in. */
export interface Identity {
  provider: Provider;
  subject: string;
  email?: string;
  name?: string;
}

export interface ProviderSettings {
  clientId: string;
  clientSecret: string;
  tokenUrl: string;
  /** Asked with the access token when the token reply carries no id token. */
  userinfoUrl?: string;
  /** Checks a Google id token that the device kept (`?id_token=`). */
  tokeninfoUrl?: string;
}

/**
 * Each provider's settings from the environment: OAUTH_<P>_CLIENT_ID, OAUTH_<P>_CLIENT_SECRET and
 * OAUTH_<P>_TOKEN_URL (all three needed), OAUTH_<P>_USERINFO_URL and OAUTH_<P>_TOKENINFO_URL,
 * with <P> one of GOOGLE, FACEBOOK, APPLE, HUAWEI.
 */
export function readProviderSettings(env: NodeJS.ProcessEnv): Partial<Record<Provider, ProviderSettings>> {
  const settings: Partial<Record<Provider, ProviderSettings>> = {};
  for (const provider of ['google', 'facebook', 'apple', 'huawei'] as const) {
    const name = (field: string) => env[`OAUTH_${provider.toUpperCase()}_${field}`]?.trim() || undefined;
    const clientId = name('CLIENT_ID');
    const clientSecret = name('CLIENT_SECRET');
    const tokenUrl = name('TOKEN_URL');
    if (!clientId || !clientSecret || !tokenUrl) continue;
    settings[provider] = {
      clientId,
      clientSecret,
      tokenUrl,
      userinfoUrl: name('USERINFO_URL'),
      tokeninfoUrl: name('TOKENINFO_URL'),
    };
  }
  return settings;
}

/** The proof a sign-in request brings, by kind. */
export type Proof =
  | { kind: 'code'; code: string; redirectUri?: string; userInfo?: unknown }
  | { kind: 'access_token'; token: string }
  | { kind: 'id_token'; token: string };

export class ProviderError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

function claimsOf(idToken: string): Record<string, unknown> {
  const part = idToken.split('.')[1];
  if (!part) throw new ProviderError('invalid_token');
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    throw new ProviderError('invalid_token');
  }
}

const text = (value: unknown) =>
  typeof value === 'string' && value ? value : typeof value === 'number' ? String(value) : undefined;

function nameOfAppleUser(userInfo: unknown): string | undefined {
  let record = userInfo;
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return undefined;
    }
  }
  const name = (record as { name?: { firstName?: unknown; lastName?: unknown } } | null)?.name;
  const full = [text(name?.firstName), text(name?.lastName)].filter(Boolean).join(' ');
  return full || undefined;
}

async function fetchJson(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.timeout(10000) });
  } catch {
    throw new ProviderError('provider_unreachable');
  }
  const body = (await response.json().catch(() => ({}))) as Record<string, unknown>;
  if (!response.ok) throw new ProviderError('provider_refused');
  return body;
}

/** Asks a configured provider who the code, access token or id token belongs to. */
export async function identifyWith(
  provider: Provider,
  settings: ProviderSettings,
  proof: Proof,
): Promise<Identity> {
  let claims: Record<string, unknown> = {};
  let info: Record<string, unknown> = {};
  if (proof.kind === 'id_token') {
    if (!settings.tokeninfoUrl) throw new ProviderError('provider_not_configured');
    claims = await fetchJson(`${settings.tokeninfoUrl}?id_token=${encodeURIComponent(proof.token)}`, {
      method: 'GET',
    });
    if (claims.aud !== settings.clientId) throw new ProviderError('invalid_token');
  } else {
    let accessToken = proof.kind === 'access_token' ? proof.token : undefined;
    if (proof.kind === 'code') {
      const form = new URLSearchParams({
        grant_type: 'authorization_code',
        code: proof.code,
        client_id: settings.clientId,
        client_secret: settings.clientSecret,
      });
      if (proof.redirectUri) form.set('redirect_uri', proof.redirectUri);
      const tokens = await fetchJson(settings.tokenUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
        body: form.toString(),
      });
      // the id token comes straight from the token endpoint over TLS, so its issuer is the provider
      if (typeof tokens.id_token === 'string') claims = claimsOf(tokens.id_token);
      accessToken = text(tokens.access_token);
    }
    if (!claims.sub && settings.userinfoUrl && accessToken) {
      info = await fetchJson(settings.userinfoUrl, {
        method: 'GET',
        headers: { Authorization: `Bearer ${accessToken}` },
      });
    }
  }
  const subject = text(claims.sub) ?? text(info.sub) ?? text(info.id);
  if (!subject) throw new ProviderError('invalid_token');
  const name =
    text(info.name) ??
    text(claims.name) ??
    (proof.kind === 'code' ? nameOfAppleUser(proof.userInfo) : undefined);
  return { provider, subject, email: text(claims.email) ?? text(info.email), name };
}

/**
 * The test mode's stand-in for every provider without settings: its authorisation page hands out
 * codes for the identity typed in, and the sign-in paths redeem them here instead of at a provider.
 */
export function createStandIn() {
  const codes = new Map<string, { identity: Identity; redirectUri: string; expires: number }>();
  const tokens = new Map<string, Identity>();
  const subjectOf = (provider: Provider, email: string) =>
    `${provider}-${Buffer.from(email.toLowerCase()).toString('base64url')}`;
  return {
    issueCode(provider: Provider, email: string, name: string | undefined, redirectUri: string): string {
      const code = randomToken(24);
      codes.set(code, {
        identity: { provider, subject: subjectOf(provider, email), email, name },
        redirectUri,
        expires: Date.now() + 600000,
      });
      return code;
    },
    /** A token as the device's own sign-in would hold it (an access token, or an id token). */
    issueToken(provider: Provider, email: string, name?: string): string {
      const token = `stand-in.${randomToken(24)}`;
      tokens.set(token, { provider, subject: subjectOf(provider, email), email, name });
      return token;
    },
    identify(provider: Provider, proof: Proof): Identity {
      if (proof.kind === 'code') {
        const entry = codes.get(proof.code);
        codes.delete(proof.code);
        if (!entry || entry.expires < Date.now() || entry.identity.provider !== provider)
          throw new ProviderError('invalid_code');
        if (proof.redirectUri && proof.redirectUri !== entry.redirectUri)
          throw new ProviderError('invalid_code');
        return entry.identity;
      }
      const identity = tokens.get(proof.token);
      if (!identity || identity.provider !== provider) throw new ProviderError('invalid_token');
      return identity;
    },
  };
}

export type StandIn = ReturnType<typeof createStandIn>;
