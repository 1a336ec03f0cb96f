import { hasSessionCookies } from '@/shell/cookies';

/** A visit at the site's root without a session: it lands on the start screen. */
export function isFirstVisit(): boolean {
  return window.location.pathname === '/' && !hasSessionCookies();
}
