/*
 * Provides level and difficulty tables, shared constants, and small functions for ids, random
 * values, dates and style text. The one piece of state kept between calls is the cached time zone.
 * The edition is read while the module loads, so `levels` and `diffLevels` are fixed from then on.
 */
import type { TextKey } from '@/texts/text-keys';
import { config } from '@/config';
import { isKidsEdition } from './edition';

/** Minimum points of each level, level 1 first. */
export const levels: readonly number[] = Object.freeze([
  0,
  isKidsEdition ? 20 : 30,
  70,
  120,
  180,
  250,
  350,
  500,
  700,
  1000,
  1500,
  2000,
  2700,
  3500,
  4500,
  6000,
  8000,
  10000,
  15000,
  20000,
  25000,
  30000,
  35000,
  40000,
  50000,
  70000,
  100000,
  150000,
  200000,
  300000,
  500000,
  700000,
  1000000,
  1500000,
  2000000,
  3000000,
  5000000,
]);

/**
 * Walks up from level 2 and stops at the first minimum above `points`; the level before it is the
 * answer. With 69 points in the standard table, 70 at index 2 is the first larger entry, so level
 * 3 is not reached and the result is 2.
 */
export function calculateLevel(
  points: number,
  kids: boolean = isKidsEdition,
  table: readonly number[] = levels,
): number {
  // The children's cap has to come before the loop, or 70000 points would climb to level 26. Both
  // caps repeat minimums from `levels`, so a changed table needs them changed too.
  if (kids && points >= 50000) return 25;
  if (points >= 5000000) return 37;
  if (points === 0) return 1;
  for (let level = 2; level <= table.length; level++) {
    if (table[level - 1] > points) return level - 1;
  }
  // NaN ends up here, as each comparison with it is false.
  return 1;
}

export interface DiffLevel {
  id: 1 | 2 | 3;
  value: 'beginner' | 'intermed' | 'advanced';
  name: TextKey;
}

export const diffLevels: readonly DiffLevel[] = Object.freeze([
  { id: 1, value: 'beginner', name: isKidsEdition ? 'SETTING_PRESCHOOL' : 'SETTING_BEGINNER' },
  { id: 2, value: 'intermed', name: isKidsEdition ? 'SETTING_SCHOOL_ADV' : 'SETTING_INTERMEDIATE' },
  { id: 3, value: 'advanced', name: 'SETTING_ADVANCED' },
]);

export const unitTypes = Object.freeze({
  lesson: 'lesson',
  dialogue: 'dialogue',
  vocabulary: 'vocabulary',
  oxfordTest: 'oxfordTest',
});

export const tutorialEmojis = Object.freeze(['1F603', '1F603', '1F914', '1F375', '2615', '1F642']);

export const ruPlural3 = 28;

export const loader = '<div class="loader"></div>';
export const loaderCenter = `<div class="loader-center">${loader}</div>`;
export const loaderVertical = `<div class="loader-center-vertical">${loader}</div>`;

// Resolving the zone builds a date formatter, which is slow on a phone; every log asks for it.
// A device that travels gets its new zone within a minute.
const ZONE_LIFETIME_MS = 60_000;
let zone: { name: string; at: number } | undefined;

export function getTimezone(): string {
  const now = Date.now();
  // The last condition covers a clock that was set back: the age would be negative, and the old
  // zone would stay until the clock caught up.
  if (!zone || now - zone.at > ZONE_LIFETIME_MS || now < zone.at) {
    zone = { name: Intl.DateTimeFormat().resolvedOptions().timeZone, at: now };
  }
  return zone.name;
}

/** The learner asked the system for less motion: animations jump to their end. */
export function reducedMotion(): boolean {
  return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Mixes one hex digit of the time with a random number for each placeholder, then shifts the time
 * by one digit; once it is used up, chance alone decides. The literal 4 is not matched and stays
 * as the version. For `y`, `(r & 3) | 8` leaves 8, 9, a or b: 13 becomes 9.
 */
export function generateUUID(): string {
  let time = Date.now();
  if (typeof performance !== 'undefined' && typeof performance.now === 'function') time += performance.now();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.trunc((time + Math.random() * 16) % 16);
    time = Math.floor(time / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

export function arrayShuffle<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i >= 0; i--) {
    const j = Math.floor(Math.random() * copy.length);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

export function randomIntFromInterval(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1)) + min;
}

const COLOR_CHARACTERS = '123456789ABCDE';

export function randomColor(): string {
  let color = '#';
  for (let i = 0; i < 6; i++) color += COLOR_CHARACTERS[Math.floor(Math.random() * COLOR_CHARACTERS.length)];
  return color;
}

export function upperFirst(text?: string | null): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : '';
}

export function getDotMaxSize(kind: string): number {
  switch (kind) {
    case 'lesson':
    case 'periodic':
      return 25;
    case 'dialogue':
      return 20;
    case 'vocabulary':
      return 40;
    default:
      return 0;
  }
}

export const dayIsAvailable = (date: Date): boolean => date.getFullYear() >= 2015;
export const weekIsAvailable = (date: Date): boolean => date.getFullYear() >= 2016;
export const monthIsAvailable = (date: Date): boolean => date.getFullYear() >= 2017;

// Plain date arithmetic: these run in the entry, which the date library stays out of.
const weekday = (date: Date) => date.getDay();

export function getFirstSunday(date: Date): Date {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  // The remainder keeps a month that starts on a Sunday at day 1, where 7 - 0 would lead to day 8.
  // A Saturday start gives 1 + 1, day 2.
  return new Date(first.getFullYear(), first.getMonth(), 1 + ((7 - weekday(first)) % 7));
}

export function getLastSunday(date: Date): Date {
  // Day 0 of the next month is the last day of this one; in December, month 12 rolls into the next
  // year and day 0 steps back.
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0);
  return new Date(last.getFullYear(), last.getMonth(), last.getDate() - weekday(last));
}

/** The local calendar date as "yyyy-MM-dd". */
export function localDateOf(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  // Uses the local parts, because `toISOString` converts to UTC and can land on the neighbouring
  // day.
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function getCountryBackground(code?: string | null, environment: string = config.environment): string {
  // Only a plain two-letter code may reach the style text.
  const lower = (code ?? '').toLowerCase();
  const safe = /^[a-z]{2}$/.test(lower) ? lower : 'zz';
  let address = `images/leaderboard/flags/${safe}.png`;
  if (environment === 'production') address = `${config.resourceCDN}/${address}`;
  return `background-image:url(${address});background-repeat:no-repeat;background-size:cover;background-position:center;`;
}
