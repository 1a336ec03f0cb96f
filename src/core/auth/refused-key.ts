import { sessionStore } from '@/core/session-store';
import { getCookie } from '@/shell/cookies';

/** Session-store key of the last sign-in key the server refused. */
export const REFUSED_KEY = 'refused_auth_key';

/**
 * Remembers the sign-in key the server refused (the stored one, else the cookie's), so that no later
 * start writes it back as the cookie.
 */
export function rememberRefusedKey(storedKey: string | undefined): void {
  const key = storedKey || getCookie('auth_key');
  if (key) sessionStore.setItem(REFUSED_KEY, key);
}

export function isRefusedKey(key: string): boolean {
  return sessionStore.getItem(REFUSED_KEY) === key;
}
