/*
 * Checks the dot sizing and the cleaning of brain data that lives in brain.ts. The first group
 * feeds counts to dotSize and walks the table of places. The second passes raw, partly malformed
 * replies through storedBrain and boundedDots and looks at what survives. No state is shared
 * between the tests; entry builds minimal words whose number shows which one was kept.
 */
import { describe, expect, it } from 'vitest';
import { boundedDots, DOT_PLACES, dotSize, STORED_ENTRIES_PER_DOT, storedBrain } from './brain';

const entry = (n: number) => ({ text_m: `m${n}`, text_t: `t${n}`, key: `k${n}` });

describe('brain dots', () => {
  // Growth is linear up to the area's limit: 12 of 25 lesson entries add 12 * 18 / 25 = 8.64 px to
  // the base of 18. A count of 50 is capped at vocabulary's 40, and -3 counts as 0.
  it.each([
    ['lesson', 0, 18],
    ['lesson', 12, 26.64],
    ['lesson', 25, 36],
    ['vocabulary', 50, 36],
    ['dialogue', 10, 27],
    ['periodic', -3, 18],
  ] as const)('a %s dot of %s entries is %s px and grows about its place', (area, count, size) => {
    const dot = dotSize(area, count);
    expect(dot.size).toBeCloseTo(size, 5);
    // The negative margin is half the growth, so a larger dot stays centred on its place.
    expect(dot.margin).toBeCloseTo(-(size - 18) / 2, 5);
  });

  it('has the 43 places of the drawing, all inside it', () => {
    const places = Object.values(DOT_PLACES).flat();
    expect(places).toHaveLength(43);
    for (const [left, top] of places) {
      expect(left).toBeGreaterThanOrEqual(0);
      expect(left).toBeLessThanOrEqual(100);
      expect(top).toBeGreaterThanOrEqual(0);
      expect(top).toBeLessThanOrEqual(100);
    }
  });
});

describe('stored brain', () => {
  it('keeps at least a minute of time and counts that are not negative', () => {
    // A missing count becomes 0 and missing dots become an empty object.
    expect(storedBrain({ time: 30, words: -2 })).toEqual({ time: 60, words: 0, phrases: 0, dots: {} });
    expect(storedBrain({ time: 90.7, words: '12', phrases: 3 })).toMatchObject({
      time: 90,
      words: 12,
      phrases: 3,
    });
  });

  it('bounds what it stores: known areas, places that exist, a limited number of entries', () => {
    const many = Array.from({ length: 500 }, (_, n) => entry(n));
    // The lesson area has 13 places, so dot-12 is its last key and dot-13 is dropped, as is a key
    // of another form.
    const dots = boundedDots({
      lesson: { 'dot-0': many, 'dot-13': [entry(1)], other: [entry(2)] },
      dialogue: { 'dot-2': [entry(3), { key: 'no text' }, 'junk'] },
      elsewhere: { 'dot-0': [entry(4)] },
      vocabulary: 'none',
    });
    expect(Object.keys(dots)).toEqual(['lesson', 'dialogue']);
    expect(Object.keys(dots.lesson!)).toEqual(['dot-0']);
    // Of the 500 entries the last 60 stay, numbers 440 to 499.
    expect(dots.lesson!['dot-0']).toHaveLength(STORED_ENTRIES_PER_DOT);
    expect(dots.dialogue!['dot-2']).toEqual([entry(3)]);
    // every place full: still far below what local storage holds
    const full = Object.fromEntries(
      Object.entries(DOT_PLACES).map(([area, places]) => [
        area,
        Object.fromEntries(places.map((_, i) => [`dot-${i}`, many])),
      ]),
    );
    // 43 places of 60 entries make 2580 short entries, roughly 120,000 characters; real entries
    // carry more fields, hence the wide margin.
    expect(JSON.stringify(boundedDots(full)).length).toBeLessThan(1_000_000);
  });

  it('grows a dot with the entries a unit adds, up to its full size', () => {
    const before = boundedDots({ lesson: { 'dot-0': [entry(1), entry(2)] } });
    const after = boundedDots({ lesson: { 'dot-0': Array.from({ length: 14 }, (_, n) => entry(n)) } });
    // Two entries give 19.44 px and fourteen give 28.08 px, both below the 36 px limit.
    expect(dotSize('lesson', after.lesson!['dot-0'].length).size).toBeGreaterThan(
      dotSize('lesson', before.lesson!['dot-0'].length).size,
    );
  });
});
