import { sessionStore } from '@/core/session-store';
import { getCookie, setCookie } from '@/shell/cookies';
import { useSession } from '../session';
import { isRefusedKey } from './refused-key';

/** How long a sign-in key written back from the stored session lives, in days. */
export const RESTORED_COOKIE_DAYS = 1;

/**
 * Brings a stored sign-in back at start: the sign-in cookie, else the stored key written back for a day;
 * without either the session is lost. Needs nothing of the sign-in service, which loads with a sign-in.
 */
export async function restoreSignIn(stored: Record<string, unknown> = {}): Promise<{ authKey?: string }> {
  const cookie = getCookie('auth_key');
  if (cookie) {
    useSession().setStreakAndLevel();
    return { authKey: cookie };
  }
  if (typeof stored.authKey === 'string' && stored.authKey && !isRefusedKey(stored.authKey)) {
    setCookie('auth_key', stored.authKey, { expires: RESTORED_COOKIE_DAYS });
    return { authKey: stored.authKey };
  }
  sessionStore.setItem('session_lost', 1);
  // the split tests' draw goes with the session
  await import('@/core/ab-tests').then((module) => module.useAbTests().removeLstr());
  throw new Error('No sign-in found');
}
