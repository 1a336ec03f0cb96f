import { defineStore } from 'pinia';
import { ref } from 'vue';
// formatISO and lightFormat, not format: the pattern formatter with its locale is most of the date library.
import { addDays, formatISO, isValid, lightFormat } from 'date-fns';
import { useSession, type DailyStreak } from '@/core/session';
import { sessionStore } from '@/core/session-store';
import { getTimezone, randomIntFromInterval } from '@/shell/helpers';
import { nativeShell, type LocalNotification } from '@/shell/native';
import { platform } from '@/shell/platform';
import { useIntl } from '@/texts/intl';
import { useUserData } from './user-data';

export const notificationId = 1;
export const REMINDER_DAYS = 7;
export const NOTIFICATION_KEY = 'notification';
/** This edition ships without the reminder sound file. */
const SILENT_PACKAGE = 'com.pelvoranta.tavik.tr';

export const emojis: readonly string[] = Object.freeze(
  [
    0x1f4aa, 0x1f4ac, 0x1f393, 0x1f389, 0x1f381, 0x1f4f1, 0x23f3, 0x23f0, 0x1f4a1, 0x1f4c5, 0x1f4d6, 0x1f6a9,
  ].map((code) => String.fromCodePoint(code)),
);

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;
const reminderIds = Array.from({ length: REMINDER_DAYS }, (_, r) => notificationId + r);

/** A default time between 19:30 and 20:10, every minute equally likely. */
export function randomReminderTime(n: number = randomIntFromInterval(0, 40)): string {
  const hour = n < 30 ? 19 : 20;
  const minute = (30 + n) % 60;
  return `${hour}:${String(minute).padStart(2, '0')}`;
}

/**
 * The first reminder's moment: today at the time, moved past today when asked or once for each
 * recorded daily lesson of the day it lands on, and never in the past.
 */
export function firstReminderAt(
  now: Date,
  time: string | null,
  { skipToday = false, dailyStreak }: { skipToday?: boolean; dailyStreak?: DailyStreak } = {},
): Date {
  const match = time ? TIME.exec(time) : null;
  let start = new Date(now);
  if (match) start.setHours(Number(match[1]), Number(match[2]), 0, 0);
  if (skipToday) {
    start = addDays(start, 1);
  } else {
    for (const day of Array.isArray(dailyStreak?.days) ? dailyStreak.days : []) {
      if (day?.date === formatISO(start, { representation: 'date' })) start = addDays(start, 1);
    }
  }
  if (start.getTime() <= now.getTime()) start = addDays(start, 1);
  return start;
}

/** The learner's daily reminders in the web view: seven local notifications, one a day. */
export const useNotifications = defineStore('notifications', () => {
  const enabled = ref(false);
  const time = ref<string | null>(null);
  /** The zone the reminders were set in: their moments are that zone's wall-clock time. */
  let scheduledZone: string | null = null;

  function plugin() {
    return platform().isWebview ? nativeShell().plugins.localNotification : undefined;
  }

  function reminder(id: number, at: Date): LocalNotification {
    const appData = platform();
    const emoji = emojis[randomIntFromInterval(0, emojis.length - 1)];
    const notification: LocalNotification = {
      id,
      text: `${emoji} ${useIntl().t('DAILY_LESSON_READY')}`,
      title: appData.kidsApp ? 'Vokuli Kids' : 'Vokuli',
      trigger: { at },
      badge: 1,
      icon: 'res://icon',
      smallIcon: 'res://ic_stat_vokuli_globe',
      led: 'F46B44',
      channel: 'learning-reminders',
      channelDescription: 'Learning reminders',
      priority: 3,
    };
    if (appData.getPackageName() !== SILENT_PACKAGE)
      notification.sound = 'file://audio/fx/app_notification.mp3';
    return notification;
  }

  function createNotification(skipToday = false): void {
    if (!enabled.value) return;
    const start = firstReminderAt(new Date(), time.value, {
      skipToday,
      dailyStreak: useSession().data.progress?.dailyStreak,
    });
    plugin()?.schedule?.(reminderIds.map((id, r) => reminder(id, addDays(start, r))));
    scheduledZone = getTimezone();
    time.value = lightFormat(start, 'HH:mm');
    sessionStore.setItem(NOTIFICATION_KEY, time.value);
  }

  function initNotification(): void {
    const stored = sessionStore.getItem<string>(NOTIFICATION_KEY);
    const off = stored === 'off';
    time.value = typeof stored === 'string' && TIME.test(stored) ? stored : randomReminderTime();
    if (off) return;
    enabled.value = true;
    createNotification();
  }

  function cancelNotification(): void {
    plugin()?.cancel?.([...reminderIds]);
    enabled.value = false;
    sessionStore.setItem(NOTIFICATION_KEY, 'off');
  }

  function toggle(): void {
    if (enabled.value) {
      cancelNotification();
    } else {
      enabled.value = true;
      createNotification();
    }
    void useUserData().updateOneSignalTags({ notifications: enabled.value ? 'yes' : 'no' });
  }

  function refreshNotification(): void {
    createNotification();
  }

  /** After a change of zone the reminders come at the same time on the new zone's clock. */
  function rescheduleInNewZone(): void {
    if (enabled.value && scheduledZone !== null && scheduledZone !== getTimezone()) createNotification();
  }

  /** The 24-hour picker's choice, as a moment or as "HH:mm". */
  function updateNotificationTime(chosen: Date | string): void {
    if (chosen instanceof Date) {
      if (!isValid(chosen)) return;
      time.value = lightFormat(chosen, 'HH:mm');
    } else {
      const match = /^(\d{1,2}):(\d{2})/.exec(chosen);
      const candidate = match ? `${match[1].padStart(2, '0')}:${match[2]}` : '';
      if (!TIME.test(candidate)) return;
      time.value = candidate;
    }
    createNotification();
  }

  function postponeNotification(day: string): void {
    if (day === formatISO(new Date(), { representation: 'date' })) createNotification(true);
  }

  return {
    notificationId,
    enabled,
    time,
    emojis,
    initNotification,
    toggle,
    refreshNotification,
    rescheduleInNewZone,
    updateNotificationTime,
    postponeNotification,
    cancelNotification,
    createNotification,
  };
});
