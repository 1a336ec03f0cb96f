// Who a provider's code or token names: the sign-in paths and the linking of a provider share this.
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http';
import {
  createStandIn,
  identifyWith,
  ProviderError,
  type Identity,
  type Proof,
  type StandIn,
} from './providers';
import type { AccountSettings } from './settings';
import type { Provider } from './users';

type Fields = Record<string, unknown>;

const str = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() ? value : undefined;

/** The proof a request brings for a provider: a code, an access token or an id token. */
export function proofOf(provider: Provider, data: Fields): Proof | undefined {
  const redirectUri = str(data.redirectUri);
  switch (provider) {
    case 'google':
      if (str(data.id_token)) return { kind: 'id_token', token: str(data.id_token)! };
      return str(data.google_auth_code)
        ? { kind: 'code', code: str(data.google_auth_code)!, redirectUri }
        : undefined;
    case 'facebook': {
      const code = str(data.facebook_auth_code);
      if (!code) return undefined;
      // the shell's plugin gives an access token, the browser's pop-up a code
      return redirectUri ? { kind: 'code', code, redirectUri } : { kind: 'access_token', token: code };
    }
    case 'apple':
      return str(data.apple_auth_code)
        ? { kind: 'code', code: str(data.apple_auth_code)!, redirectUri, userInfo: data.userInfo }
        : undefined;
    case 'huawei':
      return str(data.huawei_auth_code) ? { kind: 'code', code: str(data.huawei_auth_code)! } : undefined;
  }
}

/** The settings a provider needs, named as the environment holds them. */
export const providerSettingNames = (provider: Provider): string[] =>
  ['CLIENT_ID', 'CLIENT_SECRET', 'TOKEN_URL'].map((field) => `OAUTH_${provider.toUpperCase()}_${field}`);

// one stand-in per server: the codes its page hands out are redeemed by every path that asks
const standIns = new WeakMap<FastifyInstance['ctx'], StandIn>();
export function standInOf(app: FastifyInstance): StandIn {
  let standIn = standIns.get(app.ctx);
  if (!standIn) standIns.set(app.ctx, (standIn = createStandIn()));
  return standIn;
}

/** Whether a provider can be asked here: configured, or the test mode's stand-in. */
export function providerAvailable(
  app: FastifyInstance,
  settings: AccountSettings,
  provider: Provider,
): boolean {
  return !!settings.providers[provider] || app.ctx.config.testMode;
}

/** Asks the provider (or in test mode its stand-in) whom the proof names. */
export async function identify(
  app: FastifyInstance,
  settings: AccountSettings,
  provider: Provider,
  proof: Proof,
): Promise<Identity> {
  const configured = settings.providers[provider];
  try {
    if (configured) return await identifyWith(provider, configured, proof);
    if (app.ctx.config.testMode) return standInOf(app).identify(provider, proof);
  } catch (error) {
    if (error instanceof ProviderError)
      throw new HttpError(error.code === 'provider_unreachable' ? 502 : 401, error.code);
    throw error;
  }
  throw new HttpError(503, 'provider_not_configured');
}
