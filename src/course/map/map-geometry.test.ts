/*
 * Checks the pure rules behind the course map: where pins stand, which page is in view, where
 * arrows lead, how a progress ring is drawn and what the start button opens next. Nothing is
 * mounted; each test passes plain numbers or ids in and compares the result. The pin table, the
 * page pins and the arrow pins depend on each other, so a changed place or a reordered list can
 * break several tests at once.
 */
import { describe, expect, it } from 'vitest';
import {
  PAGE_PINS,
  PIN_PLACES,
  arrowTarget,
  layoutOrder,
  limitXFor,
  overlapsScreen,
  pageAfterArrow,
  pageOf,
  pinBox,
  ringDash,
} from './map-geometry';
import { nextThing } from './next-thing';

describe('the map geometry', () => {
  it('places every pin: the daily and bot pins and categories 1 to 40', () => {
    // Both sides are sorted because Object.keys lists the number-like ids first, whatever order
    // the table was written in.
    expect(Object.keys(PIN_PLACES).sort()).toEqual(
      ['bot', 'daily', ...Array.from({ length: 40 }, (_, i) => String(i + 1))].sort(),
    );
  });

  // A map 1000 px high is about 6334.33 px wide, so pin 1 starts at 2.13018 per cent of that,
  // 134.93 px. The bot pin has a height of its own, 232.38 px instead of 235.38.
  it.each([
    ['1', 1000, { left: 134.93, top: 97.45, width: 190.4, height: 235.38 }],
    ['21', 500, { left: 3004.5, top: 269.87, width: 95.2, height: 117.69 }],
    ['bot', 1000, { left: 134.93, top: 488.01, width: 190.4, height: 232.38 }],
  ])('pin %s on a map %i px high', (id, height, box) => {
    const got = pinBox(id, height)!;
    for (const [key, value] of Object.entries(box))
      expect(got[key as keyof typeof got]).toBeCloseTo(value, 1);
  });

  it('has no box for a pin it has no place for', () => expect(pinBox('41', 800)).toBeNull());

  // The limits are exclusive: 1970 / 1000 = 1.97 gives -65, but exactly 1.95 still gives -40. A
  // width of 0 counts as a ratio of 1, which avoids a division by zero.
  it.each([
    [2100, 1000, -75],
    [1970, 1000, -65],
    [1950, 1000, -40],
    [844, 390, -75],
    [700, 0, -40],
  ])('a window %i high and %i wide rests at %i', (height, width, limit) => {
    expect(limitXFor(height, width)).toBe(limit);
  });

  // Touching an edge counts as overlapping: a pin at 390 on a 390 px screen is still on it, one at
  // 391 is not. On the left, -30 + 20 ends at -10 and is out of view.
  it.each([
    [-10, 20, 390, true],
    [-30, 20, 390, false],
    [390, 20, 390, true],
    [391, 20, 390, false],
  ])('a pin from %i, %i wide, on a %i px screen overlaps it: %s', (left, width, screen, overlaps) => {
    expect(overlapsScreen(left, width, screen)).toBe(overlaps);
  });

  it('finds the page from the first reference pin right of the window, skipping pins the map lacks', () => {
    // Pins 22 and 6 lie left of the window's edge and 10 is the first to its right; it is third in
    // PAGE_PINS, hence page 2.
    const lefts: Record<string, number> = { 22: -300, 6: -10, 10: 40, 23: 500 };
    expect(pageOf((id) => lefts[id] ?? null)).toBe(2);
    expect(pageOf((id) => (id === '33' ? 5 : null))).toBe(PAGE_PINS.indexOf('33'));
    expect(pageOf(() => null)).toBe(0);
  });

  // Going forward, page n aims at entry n of the nine arrow pins, so page 8 is the last with a
  // pin. Going back it is entry n - 2: page 10 gives entry 8, pin 38, and pages 0 and 1 lead to
  // the start.
  it.each([
    [0, 1, { pin: '4' }],
    [8, 1, { pin: '38' }],
    [9, 1, 'end'],
    [10, 1, 'end'],
    [0, -1, 'start'],
    [1, -1, 'start'],
    [2, -1, { pin: '4' }],
    [10, -1, { pin: '38' }],
  ] as const)('the arrow from page %i in direction %i aims at %j', (page, direction, target) => {
    expect(arrowTarget(page, direction)).toEqual(target);
  });

  it('reads the pins pair of columns by pair of columns, each from top to bottom', () => {
    // Pin 22 belongs to the first pair of columns despite its number, pin 24 to the fourth. Pin 99
    // has no place and must come last.
    const given = ['daily', 'bot', ...Array.from({ length: 14 }, (_, i) => String(i + 1)), '22', '24', '99'];
    expect(layoutOrder(given, (id) => id)).toEqual(
      // prettier-ignore
      ['1', 'daily', 'bot', '22', '2', '3', '4', '6', '8', '7', '10', '9', '24', '5', '11', '12', '13', '14', '99'],
    );
    // every page's pins come before the next page's: the order follows the pages
    const all = layoutOrder(Object.keys(PIN_PLACES), (id) => id);
    const positions = PAGE_PINS.map((id) => all.indexOf(id));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('keeps the page within 0 and 10 after an arrow', () => {
    expect([pageAfterArrow(0, -1), pageAfterArrow(0, 1), pageAfterArrow(10, 1)]).toEqual([0, 1, 10]);
  });

  // Progress is held between 0 and 100 before use, so 140 draws a full ring and -5 an empty one.
  // At 30 per cent the open share is 1 - 0.3 = 0.7.
  it.each([
    [0, 1],
    [30, 0.7],
    [100, 0],
    [140, 0],
    [-5, 1],
  ])('a ring at %i per cent leaves %f of its length open', (progress, open) => {
    const dash = ringDash(progress, 10);
    expect(dash.length).toBeCloseTo(20 * Math.PI);
    expect(dash.offset / dash.length).toBeCloseTo(open);
  });
});

describe('the next thing of the start button', () => {
  const open = { countDone: 1, countTotal: 5 };
  const finished = { countDone: 5, countTotal: 5 };
  // In this base category 1 is still open, which outranks the rest. The cases below finish one
  // step after another to bring out the next in line.
  const base = { categoryOne: open, todayDone: false, bots: open, others: [] };
  const target = (facts: Partial<Parameters<typeof nextThing>[0]>, showStart = false) => {
    const step = nextThing({ ...base, ...facts }, showStart);
    // A step that is not a view has a name instead of an id; reducing both to one string lets a
    // single table check them.
    return step.kind === 'view' ? step.id : step.name;
  };

  // In the case with other categories the lowest number means the field i, not the id: 9 wins with
  // i 2 over 7 with i 3, and 5 is passed over because it is finished.
  it.each([
    ['category 1 while it is open', {}, '1'],
    ['the daily lesson not done today', { categoryOne: finished }, 'daily'],
    ['the bots', { categoryOne: finished, todayDone: true }, 'bot'],
    [
      'the open category of the lowest number',
      {
        categoryOne: finished,
        todayDone: true,
        bots: finished,
        others: [
          { id: '7', i: 3, ...open },
          { id: '5', i: 2, ...finished },
          { id: '9', i: 2, ...open },
        ],
      },
      '9',
    ],
    ['category 1 again when all is done', { categoryOne: finished, todayDone: true, bots: finished }, '1'],
    [
      'a step whose record is missing does not apply',
      { categoryOne: null, todayDone: undefined, bots: null },
      '1',
    ],
  ])('%s', (_case, facts, id) => expect(target(facts)).toBe(id));

  it('carries its source and, for category 1, whether the hint was unseen', () => {
    // The second argument, true, comes back as handCategoryPin in the options of category 1.
    expect(nextThing(base, true)).toEqual({
      kind: 'view',
      id: '1',
      options: { analyticsPayload: { sourceID: 1024 }, handCategoryPin: true },
    });
  });
});
