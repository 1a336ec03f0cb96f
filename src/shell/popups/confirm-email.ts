import { authPost } from '@/core/ajax';
import { urls } from '../urls';

export type ConfirmState = 'waiting' | 'confirmed' | 'failed';

/** Sends the link's hash and address once; only a reply of success counts as confirmed. */
export async function confirmEmail(hash: unknown, email: unknown): Promise<ConfirmState> {
  if (typeof hash !== 'string' || !hash || typeof email !== 'string' || !email) return 'failed';
  try {
    const reply = await authPost<unknown>(urls.confirmEmail, { data: { hash, email } });
    return reply !== null && typeof reply === 'object' && 'success' in reply ? 'confirmed' : 'failed';
  } catch {
    return 'failed';
  }
}
