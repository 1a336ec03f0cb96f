/*
 * Checks how a course shows its date, and holds isoCalendarDate() to the same calendar day as
 * parseISO() from date-fns, including for texts neither can read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { isValid, parseISO } from 'date-fns';
import { useStore } from '@/core/store';
import { isoCalendarDate } from './course';

beforeEach(() => setActivePinia(createPinia()));

describe('courses', () => {
  it.each([
    ['2024-05-03', '3 May 2024'],
    ['2023-12-25 10:00:00', '25 Dec 2023'],
    ['not a date', ''],
  ])('date %s is shown as "%s"', (date, shown) => {
    const store = useStore();
    store.pushPayload({ course: { id: '17', date } });
    const course = store.peekRecord('course', 17)!;
    expect(course.displayDate).toBe(shown);
    expect(course.intID).toBe(17);
  });
});

describe('the day of an ISO date', () => {
  it.each([
    '2024-05-03',
    '2024-02-29',
    '2023-02-29',
    '2024-13-01',
    '2023-12-25 10:00:00',
    '2023-12-25T23:30:00Z',
    '2023-12-25T00:30:00.250+05:30',
    '2023-12-31T22:00:00-0200',
    '2023-12-31T23:00-02',
    '2023-12-25T24:00:00',
    '25.12.2023',
    '',
  ])('%s is the day the date library reads', (text) => {
    // The expected day is computed, not written out, because a text with a zone such as
    // "23:30:00Z" can fall on another local day depending on the machine's time zone.
    const expected = parseISO(text);
    const day = isoCalendarDate(text);
    // An unreadable text makes day null, which passes through && and must meet the null of an
    // invalid parseISO() result.
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual(
      isValid(expected) ? [expected.getFullYear(), expected.getMonth(), expected.getDate()] : null,
    );
  });
});
