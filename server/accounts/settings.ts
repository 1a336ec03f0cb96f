import type { CookieSettings } from './cookies';
import { readProviderSettings, type ProviderSettings } from './providers';
import type { Provider } from './users';

export interface AccountSettings {
  cookies: CookieSettings;
  providers: Partial<Record<Provider, ProviderSettings>>;
}

/** COOKIE_DOMAIN (none: host only), COOKIE_PREFIX ("kids_" for the children's edition) and the providers. */
export function readAccountSettings(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  return {
    cookies: { domain: env.COOKIE_DOMAIN?.trim() || undefined, prefix: env.COOKIE_PREFIX?.trim() ?? '' },
    providers: readProviderSettings(env),
  };
}
