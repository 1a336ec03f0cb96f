import { sessionStore } from '@/core/session-store';

/** Session-store key of the last sign-in key the server refused. */
export const REFUSED_KEY = 'refused_auth_key';

/** Remembers a sign-in key the server refused, so that no later start writes it back as the cookie. */
export function rememberRefusedKey(key: unknown): void {
  if (typeof key === 'string' && key) sessionStore.setItem(REFUSED_KEY, key);
}

export function isRefusedKey(key: string): boolean {
  return sessionStore.getItem(REFUSED_KEY) === key;
}
