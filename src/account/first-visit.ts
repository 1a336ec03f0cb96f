import { LANGUAGES_VERSION_PARAM } from '@/core/adapter-service';
import { buildRecordURL } from '@/core/store/address';
import { hasSessionCookies } from '@/shell/cookies';
import { apiHost, apiNamespace } from '@/shell/location-helper';

/** A visit at the site's root without a session: it lands on the start screen. */
export function isFirstVisit(): boolean {
  return window.location.pathname === '/' && !hasSessionCookies();
}

/** The address at which the record store asks for the language list. */
export function languageListAddress(): string {
  const context = {
    host: apiHost(),
    namespace: apiNamespace(),
    learningUnitPrefix: '',
    categoryId: () => null,
    timezone: () => '',
  };
  return buildRecordURL(context, 'language', undefined, { queryParams: { ...LANGUAGES_VERSION_PARAM } });
}

/**
 * Asks for the language list at once, before the record store exists: the store's own request for the
 * same address later takes this answer instead of going out again.
 */
export function preloadLanguageList(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // the store's request sends the session cookies; a preload without them would not be taken
  link.crossOrigin = 'use-credentials';
  link.href = languageListAddress();
  document.head.appendChild(link);
}
