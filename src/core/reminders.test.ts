/*
 * Runs the reminder service against a fake native shell and a set clock, and reads the result from
 * the notifications handed to `schedule`. `start` stands for a launch of the application: it makes
 * a new Pinia but leaves local storage alone, so a second call within a test shows what survives a
 * restart. `firstAt` gives the moment of the first reminder in the latest call. Dates are written
 * without an offset and formatted in local time, so the expected hours do not depend on the
 * machine's zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { format } from 'date-fns';
import { useLanguage } from '@/core/language';
import { useSession } from '@/core/session';
import type { LocalNotification } from '@/shell/native';
import { installFakeShell, removeFakeShell } from '@/test-support/fake-shell';
import { useIntl } from '@/texts/intl';
import { emojis, randomReminderTime, useNotifications } from './reminders';

let schedule: Mock<(notifications: LocalNotification[]) => void>;
let cancel: Mock<(ids: number[]) => void>;
/**
 * The fake shell reads this through a closure, so a test may change it after `webView` has run;
 * `beforeEach` puts the usual name back.
 */
let packageName = 'com.vokuli.es';

const at = (iso: string) => vi.setSystemTime(new Date(iso));
/**
 * Needs at least one earlier `schedule` call, since `lastCall` is undefined before that.
 */
const firstAt = () => format(schedule.mock.lastCall![0][0].trigger.at, 'yyyy-MM-dd HH:mm');

function webView(): void {
  schedule = vi.fn();
  cancel = vi.fn();
  installFakeShell({
    android: { getPackageName: () => packageName },
    plugins: { localNotification: { schedule, cancel } },
  });
}

/** A new start of the application on this device. */
function start(dailyDays: string[] = []) {
  setActivePinia(createPinia());
  // The streak must be in the session before `initNotification` runs, because `firstReminderAt`
  // skips the days listed here.
  useSession().data.progress = { dailyStreak: { days: dailyDays.map((date) => ({ date })) } };
  return useNotifications();
}

beforeEach(() => {
  localStorage.clear();
  packageName = 'com.vokuli.es';
  webView();
  // Only `Date` is faked, so real timers keep running while a test awaits a locale.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Also undoes the spy on `resolvedOptions`, which would otherwise give later tests a false zone.
  vi.restoreAllMocks();
  removeFakeShell();
});

describe('daily reminders', () => {
  // The draw counts minutes from 19:30: 29 stays in the hour at 19:59, 30 turns it, and 40 gives
  // (30 + 40) % 60 = 10, hence 20:10.
  it.each([
    [0, '19:30'],
    [29, '19:59'],
    [30, '20:00'],
    [40, '20:10'],
  ])('a first start draws %i and picks %s', (n, time) => {
    expect(randomReminderTime(n)).toBe(time);
  });

  it('a first start switches them on: seven reminders a day apart, each with its pictograph and the text', async () => {
    at('2027-03-10T12:00:00');
    const service = start();
    await useIntl().setLocale('en');
    // Fixes the draw at its upper end, 40, which makes the default time 20:10.
    const random = vi.spyOn(Math, 'random').mockReturnValue(0.99);
    service.initNotification();
    random.mockRestore();
    const reminders = schedule.mock.lastCall![0];
    expect(reminders.map((r) => [r.id, format(r.trigger.at, 'MM-dd HH:mm:ss')])).toEqual([
      [1, '03-10 20:10:00'],
      [2, '03-11 20:10:00'],
      [3, '03-12 20:10:00'],
      [4, '03-13 20:10:00'],
      [5, '03-14 20:10:00'],
      [6, '03-15 20:10:00'],
      [7, '03-16 20:10:00'],
    ]);
    expect(reminders[0]).toMatchObject({
      title: 'Vokuli',
      badge: 1,
      sound: 'file://audio/fx/app_notification.mp3',
      channel: 'learning-reminders',
      priority: 3,
    });
    // The pictograph is drawn for each reminder separately, so any member of `emojis` is accepted
    // before the text.
    expect(
      reminders.every((r) => emojis.some((emoji) => r.text === `${emoji} Your Daily Lesson is ready`)),
    ).toBe(true);
    // The inner quotes belong to the value, as the session store writes JSON.
    expect(localStorage.getItem('notification')).toBe('"20:10"');
  });

  // The time is first set on today's date, then each recorded day equal to the date reached moves
  // it on by one. With 10 and 11 March done, 20:00 on the 10th goes to the 11th and then the 12th.
  // A lesson of the 9th matches nothing, and 08:00 seen at 09:00 moves because it has passed.
  it.each([
    ['a time already past today', '08:00', '2027-03-10T09:00:00', [], '2027-03-11 08:00'],
    ['a time still ahead today', '20:00', '2027-03-10T10:00:00', [], '2027-03-10 20:00'],
    ["today's daily lesson done", '20:00', '2027-03-10T10:00:00', ['2027-03-10'], '2027-03-11 20:00'],
    [
      'today and tomorrow done',
      '20:00',
      '2027-03-10T10:00:00',
      ['2027-03-10', '2027-03-11'],
      '2027-03-12 20:00',
    ],
    ['an older lesson done', '20:00', '2027-03-10T10:00:00', ['2027-03-09'], '2027-03-10 20:00'],
  ])('with %s the first reminder comes at the right moment', (_case, time, now, days, first) => {
    localStorage.setItem('notification', JSON.stringify(time));
    at(now);
    start(days).initNotification();
    expect(firstAt()).toBe(first);
  });

  it("a daily lesson done today moves the reminders to tomorrow; another day's changes nothing", () => {
    localStorage.setItem('notification', '"20:00"');
    at('2027-03-10T15:00:00');
    const reminders = start();
    reminders.initNotification();
    reminders.postponeNotification('2027-03-09');
    // The one call comes from `initNotification`; a day other than today returns without
    // scheduling.
    expect(schedule).toHaveBeenCalledTimes(1);
    reminders.postponeNotification('2027-03-10');
    expect([schedule.mock.calls.length, firstAt()]).toEqual([2, '2027-03-11 20:00']);
  });

  it('switched off, they are cancelled and stay off across starts; switched on, they use the time shown', () => {
    localStorage.setItem('notification', '"07:45"');
    at('2027-03-10T10:00:00');
    const reminders = start();
    reminders.initNotification();
    reminders.toggle();
    expect(cancel).toHaveBeenCalledWith([1, 2, 3, 4, 5, 6, 7]);
    // Switching off replaces the stored time by "off", so the next start finds no time to restore
    // and draws a new one.
    expect([reminders.enabled, localStorage.getItem('notification')]).toEqual([false, '"off"']);

    schedule.mockClear();
    const next = start();
    next.initNotification();
    expect([next.enabled, schedule.mock.calls.length]).toEqual([false, 0]);
    // While switched off, the new time is kept in `time` but neither scheduled nor stored; the
    // `toggle` below then uses it, and 21:05 is still ahead at 10:00.
    next.updateNotificationTime('21:05');
    expect(schedule).not.toHaveBeenCalled();
    next.toggle();
    expect([next.enabled, firstAt(), localStorage.getItem('notification')]).toEqual([
      true,
      '2027-03-10 21:05',
      '"21:05"',
    ]);
    expect(schedule.mock.lastCall![0]).toHaveLength(7);
  });

  it('a change of zone sets them again at the same time on the new clock, and only then', () => {
    localStorage.setItem('notification', '"07:45"');
    at('2027-03-10T10:00:00');
    const reminders = start();
    reminders.initNotification();
    schedule.mockClear();
    reminders.rescheduleInNewZone();
    expect(schedule).not.toHaveBeenCalled();
    // Picks a zone that differs from the machine's own, or no change would be seen.
    const zone =
      Intl.DateTimeFormat().resolvedOptions().timeZone === 'Asia/Tokyo' ? 'Europe/Lisbon' : 'Asia/Tokyo';
    // The genuine method is kept before the spy replaces it, because the replacement calls it for
    // the other options.
    const options = Intl.DateTimeFormat.prototype.resolvedOptions;
    vi.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
      this: Intl.DateTimeFormat,
    ) {
      return { ...options.call(this), timeZone: zone };
    });
    // the device's zone is read again a minute later
    at('2027-03-10T10:02:00');
    reminders.rescheduleInNewZone();
    expect(schedule).toHaveBeenCalledTimes(1);
    // Only the moments are set anew; the chosen wall-clock time stays as stored.
    expect(localStorage.getItem('notification')).toBe('"07:45"');
    reminders.toggle();
    schedule.mockClear();
    reminders.rescheduleInNewZone();
    expect(schedule).not.toHaveBeenCalled();
  });

  it('a new time from the picker reschedules them', () => {
    at('2027-03-10T10:00:00');
    const reminders = start();
    reminders.initNotification();
    // 06:15 has passed at 10:00, so the first reminder falls on the next day; only the hour and
    // minute of the picked date count.
    reminders.updateNotificationTime(new Date('2027-03-10T06:15:00'));
    expect(firstAt()).toBe('2027-03-11 06:15');
    // Has the shape of a time but fails the range check, so the method returns before scheduling
    // and the earlier call remains the last.
    reminders.updateNotificationTime('25:99');
    expect(firstAt()).toBe('2027-03-11 06:15');
  });

  it('a new mother language writes them anew in that language', async () => {
    at('2027-03-10T10:00:00');
    const reminders = start();
    await useIntl().setLocale('en');
    reminders.initNotification();
    // `setTimeout` is faked only now, after the first locale has loaded, so that the 100 ms below
    // can be run through at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    useLanguage().setMotherLang('de');
    await vi.advanceTimersByTimeAsync(100);
    // The new text is ready only after asynchronous work, so the second call is waited for.
    await vi.waitFor(() => expect(schedule).toHaveBeenCalledTimes(2));
    // Only the end is matched, as the pictograph in front is random.
    expect(schedule.mock.lastCall![0][0].text).toMatch(/ Deine Tageslektion ist bereit$/);
  });

  it('the edition without the sound file schedules them silently', () => {
    packageName = 'com.pelvoranta.tavik.tr';
    start().initNotification();
    // The property must be absent altogether, not present with an undefined value.
    expect(schedule.mock.lastCall![0][0]).not.toHaveProperty('sound');
  });
});
