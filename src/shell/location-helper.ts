/*
 * Derives the API, analytics, cookie, main-site and sign-in redirect addresses from the page's
 * location and the build configuration. The rules read both through one module-level context,
 * filled on first use and replaced as a whole. In development the API and analytics hosts stay on
 * the page's host name; in any other environment they become subdomains of the domain that
 * `hostDomain` picks.
 */
import { config as buildConfig, type BuildConfig } from '@/config';

/** The service's registrable domains; a page's host picks its own, the last is the default. */
export const SITE_DOMAINS = ['vokuli.example', 'vokuli.test', 'vokuli.app'] as const;

/** The API host that OAuth redirects of a local development build go through. */
export const DEV_AUTH_API_HOST = 'api.vokuli.test';

export interface PageLocation {
  protocol: string;
  hostname: string;
  host: string;
}

interface Context {
  location: PageLocation;
  config: BuildConfig;
}

let context: Context | null = null;

function ctx(): Context {
  // Filled on first use, so importing the module does not touch `window`, and a context set
  // earlier is kept.
  context ??= { location: window.location, config: buildConfig };
  return context;
}

/** Replaces the page address and configuration the rules read; for tests. */
export function setLocationContext(location: PageLocation, config: BuildConfig = buildConfig): void {
  context = { location, config };
}

export function resetLocationContext(): void {
  context = null;
}

function isDevelopment(): boolean {
  return ctx().config.environment === 'development';
}

export function hostDomain(): string {
  const host = ctx().location.hostname;
  // The default is left out of the search because it is the answer anyway when nothing matches.
  return (
    SITE_DOMAINS.slice(0, -1).find((domain) => host.includes(domain)) ?? SITE_DOMAINS[SITE_DOMAINS.length - 1]
  );
}

export function cookiesDomain(): string | undefined {
  return isDevelopment() ? undefined : `.${hostDomain()}`;
}

export function apiHost(): string {
  const { location, config } = ctx();
  if (isDevelopment()) {
    const port = config.devApiPort;
    return `${location.protocol}//${location.hostname}${port !== undefined && port !== '' ? `:${port}` : ''}`;
  }
  return `${location.protocol}//${config.kidsApp ? 'api.kids' : 'api'}.${hostDomain()}`;
}

export function apiNamespace(version: number = 1): string {
  return isDevelopment() ? `vokuli-api/web/v${version}` : `v${version}`;
}

export function analyticsApiHost(): string {
  const { location, config } = ctx();
  if (!isDevelopment()) return `${location.protocol}//a.${hostDomain()}`;
  return `${location.protocol}//${config.analyticsOnPageOrigin ? location.host : location.hostname}`;
}

export function analyticsApiNamespace(version: number = 1): string {
  return apiNamespace(version);
}

export function mainUrl(): string {
  // The scheme is fixed and development has no branch here, so a page on `localhost` gets the
  // default site domain.
  return `https://${ctx().config.kidsApp ? 'kids' : 'www'}.${hostDomain()}`;
}

export function redirectUri(): string {
  const { location } = ctx();
  return `${location.protocol}//${location.host}/`;
}

export function backendAuthRedirectUri(): string {
  // In development the fixed host is still joined with the development path, `vokuli-api/web/v1`.
  const host = isDevelopment() ? `https://${DEV_AUTH_API_HOST}` : apiHost();
  return `${host}/${apiNamespace(1)}/auth/redirect`;
}
