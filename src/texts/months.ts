import type { TextKey } from './intl';

/** The text keys of the months' names, January first, as `Date.getMonth` counts them. */
export const MONTH_KEYS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const satisfies readonly TextKey[];

export type MonthKey = (typeof MONTH_KEYS)[number];

export const monthKey = (date: Date): MonthKey => MONTH_KEYS[date.getMonth()];
