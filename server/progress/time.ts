// Local dates of learners: days, ISO weeks and months in the learner's own time zone.
import { badRequest } from '../http';

const DAY_MS = 86_400_000;
const zones = new Map<string, boolean>();

/** An IANA zone name that this runtime knows ("Europe/Berlin", "Etc/GMT+5", "UTC"). */
export function isTimeZone(name: string): boolean {
  if (name.length === 0 || name.length > 64 || !/^[A-Za-z0-9_+\-/]+$/.test(name)) return false;
  let known = zones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    if (zones.size < 1000) zones.set(name, known);
  }
  return known;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The calendar day "YYYY-MM-DD" of a moment (Unix seconds) in a zone. */
export function localDate(unixSeconds: number, zone: string): string {
  let format = formatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(zone, format);
  }
  const parts = Object.fromEntries(
    format.formatToParts(new Date(unixSeconds * 1000)).map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** The number of a day "YYYY-MM-DD" counted from 1970-01-01; undefined for any other text. */
export function dayNumber(day: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isFinite(ms) ? ms / DAY_MS : undefined;
}

/** Milliseconds of midnight UTC of a day "YYYY-MM-DD". */
export function dayMs(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

export function addDays(day: string, days: number): string {
  return new Date(dayMs(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** The ISO week "GGGG-WW" that holds a day. */
export function isoWeekOf(day: string): string {
  const date = new Date(dayMs(day));
  const weekday = (date.getUTCDay() + 6) % 7;
  const thursday = new Date(date.getTime() + (3 - weekday) * DAY_MS);
  const year = thursday.getUTCFullYear();
  const week = Math.floor((thursday.getTime() - Date.UTC(year, 0, 1)) / (7 * DAY_MS)) + 1;
  return `${year}-${String(week).padStart(2, '0')}`;
}

/**
 * The value of one query field exactly as the address carries it. Record addresses write their values
 * unencoded, so a "+" in a zone name ("Etc/GMT+5") is a plus, not a blank.
 */
export function rawQueryValue(url: string, name: string): string | undefined {
  const start = url.indexOf('?');
  if (start < 0) return undefined;
  for (const part of url.slice(start + 1).split('&')) {
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    if (decode(key) === name) return decode(eq < 0 ? '' : part.slice(eq + 1));
  }
  return undefined;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw badRequest('invalid_query');
  }
}

/** The zone of the field `t` of a request; UTC without it or for a name this runtime does not know. */
export function requestZone(url: string): string {
  const zone = rawQueryValue(url, 't');
  // a device with an unusual zone still sees its course, a day off at worst
  return zone && isTimeZone(zone) ? zone : 'UTC';
}
