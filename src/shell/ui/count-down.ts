/*
 * Works out whether a count-down shows its item as ready, a ticking clock or a number of days, and
 * how much time remains. The plan fixes the form and the target from the type and the current
 * moment; the remaining time is then measured against that target and can be worked out again at
 * each tick.
 */
import {
  addDays,
  addMonths,
  differenceInDays,
  differenceInHours,
  getISODay,
  isSameDay,
  startOfDay,
  startOfMonth,
  startOfTomorrow,
  subDays,
} from 'date-fns';
import { getLastSunday } from '../helpers';

export type CountDownType = 'daily' | 'weekly' | 'monthly' | 'endOfMonth';

export interface CountDownPlan {
  showReady: boolean;
  /** The ticking form (hours, minutes, seconds); otherwise days, counted once. */
  shortForm: boolean;
  target: Date;
}

/** What a count-down shows, decided once when it is created. */
export function countDownPlan(
  type: CountDownType | undefined,
  itemDone: boolean,
  forceShort: boolean,
  now: Date,
): CountDownPlan {
  const lessThanADay = (target: Date) => differenceInHours(target, now) < 24;
  const today = startOfDay(now);
  switch (type) {
    case 'daily': {
      // This reads the system clock and not `now`, so `now` has to be the current time.
      const target = startOfTomorrow();
      return { showReady: !itemDone, shortForm: itemDone, target };
    }
    case 'weekly': {
      // ISO days run from Monday 1 to Sunday 7: Monday adds 6 days, Sunday adds none and gives
      // today.
      const sunday = addDays(today, 7 - getISODay(now));
      const isSunday = isSameDay(sunday, now);
      if (isSunday && !itemDone) return { showReady: true, shortForm: false, target: sunday };
      const target = isSunday ? addDays(sunday, 7) : sunday;
      return { showReady: false, shortForm: lessThanADay(target), target };
    }
    case 'monthly': {
      const last = getLastSunday(now);
      const isLast = isSameDay(last, now);
      if (isLast && !itemDone) return { showReady: true, shortForm: false, target: last };
      // Once this month's last Sunday is over, next month's counts: on 31 December 2026, after the
      // 27th, the target is 31 January 2027.
      const target = isLast || last < today ? getLastSunday(addMonths(startOfMonth(now), 1)) : last;
      return { showReady: false, shortForm: lessThanADay(target), target };
    }
    case 'endOfMonth': {
      const target = startOfMonth(addMonths(now, 1));
      return { showReady: false, shortForm: lessThanADay(target), target };
    }
    default:
      return { showReady: false, shortForm: forceShort, target: startOfTomorrow() };
  }
}

export interface TimeLeft {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Whole days, then whole hours, minutes and seconds of what remains; all 0 once the target is reached. */
export function timeLeft(target: Date, now: Date): TimeLeft {
  if (target.getTime() <= now.getTime()) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
  const days = differenceInDays(target, now);
  // The whole days come off by calendar date, and the rest is split by the clock: from 1 March
  // 10:00 to 8 March 00:00, 6 days leave 14 hours.
  const rest = subDays(target, days).getTime() - now.getTime();
  const hours = Math.floor(rest / 3_600_000);
  const minutes = Math.floor((rest % 3_600_000) / 60_000);
  const seconds = Math.floor((rest % 60_000) / 1000);
  return { days, hours, minutes, seconds };
}

export const twoDigits = (value: number): string => String(value).padStart(2, '0');
