import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import type { PushPlugin } from '@/shell/native';
import { useNotifications } from './reminders';

const now = () => String(Math.floor(Date.now() / 1000));

/** The learner's level as the push service's segments name it. */
export function pushDifficulty(): string {
  const level = useSession().data.profile?.difficulty;
  if (!level) return 'n/a';
  return level === 'intermed' ? 'intermediate' : String(level);
}

/** Every tag of the learner, then the push sound off: the application plays its own. */
export function sendPushTags(push: PushPlugin, id: number | null): void {
  const language = useLanguage();
  push.sendTags?.({
    user_id: id === null ? 'n/a' : String(id),
    score: useSession().data.progress?.score ?? 0,
    difficulty: pushDifficulty(),
    mother_language: language.motherLang || 'n/a',
    target_language: language.targetLang || 'n/a',
    updated_at: now(),
    ab: id === null ? 'n/a' : id % 2 === 0 ? 'even' : 'odd',
    notifications: useNotifications().enabled ? 'yes' : 'no',
  });
  push.enableSound?.(false);
}

export function updatePushTags(push: PushPlugin, tags: Record<string, string | number>): void {
  push.sendTags?.({ updated_at: now(), ...tags });
}
