/*
 * Pins the results of the helpers at their edges: level thresholds, Sundays that fall on the first
 * or last day of a month, and country codes that do not qualify. Helpers with random output are
 * checked by their shape rather than by value. The time zone test alone needs a fake clock and a
 * mocked `Intl`, because that helper keeps a value between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  arrayShuffle,
  calculateLevel,
  generateUUID,
  getTimezone,
  getCountryBackground,
  getFirstSunday,
  getLastSunday,
  randomColor,
  levels,
} from './helpers';

describe('calculateLevel', () => {
  // A level starts exactly at its minimum, so 29 and 30 fall on either side of level 2; negative
  // points and NaN land on level 1.
  it.each([
    [0, 1],
    [29, 1],
    [30, 2],
    [69, 2],
    [70, 3],
    [4999999, 36],
    [5000000, 37],
    [9e9, 37],
    [-5, 1],
    [Number.NaN, 1],
  ])('%s points give level %s', (points, level) => {
    expect(calculateLevel(points, false)).toBe(level);
  });

  it("the children's edition reaches level 2 at 20 points and stops at 25", () => {
    // The build's edition fixes the second threshold in `levels`, so the children's table is put
    // together by hand; passing `true` alone would change only the cap at 25.
    const kids = [0, 20, ...levels.slice(2)];
    expect(calculateLevel(20, true, kids)).toBe(2);
    expect(calculateLevel(49999, true, kids)).toBe(24);
    expect(calculateLevel(50000, true, kids)).toBe(25);
    expect(calculateLevel(6000000, true, kids)).toBe(25);
  });

  it('has 37 levels', () => expect(levels).toHaveLength(37));
});

describe('Sundays of a month', () => {
  it.each([
    // first day a Sunday / last day a Sunday
    [new Date(2026, 1, 14), new Date(2026, 1, 1), new Date(2026, 1, 22)],
    [new Date(2026, 7, 10), new Date(2026, 7, 2), new Date(2026, 7, 30)],
    [new Date(2025, 10, 5, 15, 30), new Date(2025, 10, 2), new Date(2025, 10, 30)],
  ])('in the month of %s', (date, first, last) => {
    // The helpers must build new dates, since changing the given `Date` in place would also change
    // it for the caller.
    const before = date.getTime();
    expect(getFirstSunday(date)).toEqual(first);
    expect(getLastSunday(date)).toEqual(last);
    expect(date.getTime()).toBe(before);
  });
});

describe('small helpers', () => {
  it('generateUUID has the version-4 shape', () => {
    for (let i = 0; i < 50; i++)
      expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('arrayShuffle returns a permutation and leaves the list alone', () => {
    const list = [1, 2, 3, 4, 5];
    const shuffled = arrayShuffle(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
    expect([...shuffled].sort()).toEqual(list);
    expect(arrayShuffle([])).toEqual([]);
  });

  it('randomColor draws from its fourteen characters', () => {
    for (let i = 0; i < 50; i++) expect(randomColor()).toMatch(/^#[1-9A-E]{6}$/);
  });

  it.each([
    ['ES', 'es'],
    ['', 'zz'],
    [undefined, 'zz'],
    ['x);background:url(evil', 'zz'],
  ])('getCountryBackground(%s) shows the %s flag', (code, shown) => {
    expect(getCountryBackground(code, 'development')).toBe(
      `background-image:url(images/leaderboard/flags/${shown}.png);background-repeat:no-repeat;background-size:cover;background-position:center;`,
    );
  });
});

describe('getTimezone', () => {
  it('reads the zone again after a minute, so that a device that travels gets its new one', () => {
    vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') });
    let zone = 'Europe/Berlin';
    const formatter = vi
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ resolvedOptions: () => ({ timeZone: zone }) }) as Intl.DateTimeFormat);
    try {
      // The cached zone outlives a single test, so time first moves past its 60 seconds and forces
      // a read through the mock.
      vi.advanceTimersByTime(61_000);
      expect(getTimezone()).toBe('Europe/Berlin');
      zone = 'Asia/Tokyo';
      expect(getTimezone()).toBe('Europe/Berlin');
      vi.advanceTimersByTime(61_000);
      expect(getTimezone()).toBe('Asia/Tokyo');
    } finally {
      formatter.mockRestore();
      vi.useRealTimers();
    }
  });
});
