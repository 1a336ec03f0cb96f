/*
 * Drives the board rules as pure functions: a state is created, moved by header steps and type
 * changes, and then read as request fields, header controls or a title. No component is mounted
 * and no request is sent. The current time is passed in as a fixed date wherever a rule depends on
 * it, so the results do not change with the day of the run. The row rules are checked on small
 * lists of letters.
 */
import { describe, expect, it } from 'vitest';
import {
  canStepBack,
  changeType,
  constructRequestData,
  createBoardState,
  filterLessonComplete,
  flagsShown,
  hasNoFriends,
  lessonCompleteRows,
  rightButton,
  showsTimer,
  timeTitleKey,
  toggleNav,
  type BoardState,
  type NavKind,
} from './board-rules';

/**
 * Month index 2 is March, so the current month is 2025-03 in the cases below.
 */
const NOW = new Date(2025, 2, 14, 10, 0);
type Step = ['nav', NavKind, number] | ['type'];

/**
 * Feeds each step the state the one before returned, so a case is a history of taps and not a
 * single change. The rules return new objects, which leaves the starting state untouched.
 */
function walk(state: BoardState, steps: Step[]): BoardState {
  return steps.reduce(
    (current, step) => (step[0] === 'type' ? changeType(current) : toggleNav(current, step[1], step[2])),
    state,
  );
}

describe('the query of a board', () => {
  // Each expectation names only the fields its case is about. In the streak cases wasAll carries
  // the earlier choice: after a month back, the first type change sets isAll and empties the date,
  // and the second restores isAll to false, so 2025-02 returns.
  const cases: Array<
    [string, BoardState['scope'], Step[], Partial<ReturnType<typeof constructRequestData>>]
  > = [
    [
      'the country this month',
      'country',
      [],
      { type: 'score', scope: 'country', date: '2025-03', target: '' },
    ],
    ['a month back', 'global', [['nav', 'month', -1]], { date: '2025-02' }],
    ['all time', 'country', [['nav', 'all', 1]], { date: '' }],
    // from all time the step returns to the month shown last, not to the month before it
    [
      'all time, then a month step',
      'country',
      [
        ['nav', 'month', -1],
        ['nav', 'all', 1],
        ['nav', 'month', -1],
      ],
      { date: '2025-02' },
    ],
    ['streak after a past month', 'country', [['nav', 'month', -1], ['type']], { type: 'streak', date: '' }],
    [
      'back to points after the streak',
      'country',
      [['nav', 'month', -1], ['type'], ['type']],
      { type: 'score', date: '2025-02' },
    ],
    ['all time kept across the streak', 'global', [['nav', 'all', 1], ['type'], ['type']], { date: '' }],
    ['friends, one language', 'friends', [], { scope: 'friends', target: '', date: '' }],
    ['friends, all languages', 'friends', [['nav', 'all', 1]], { target: 'all' }],
    [
      'friends, streak sends no target',
      'friends',
      [['nav', 'all', 1], ['type']],
      { type: 'streak', target: '' },
    ],
    [
      'friends, back to points of all languages',
      'friends',
      [['nav', 'all', 1], ['type'], ['type']],
      { target: 'all' },
    ],
    [
      'friends, one language again',
      'friends',
      [
        ['nav', 'all', 1],
        ['nav', 'single', -1],
      ],
      { target: '' },
    ],
  ];
  // toMatchObject ignores fields that are not listed; the country is added here because every case
  // passes DE.
  it.each(cases)('%s', (_name, scope, steps, expected) => {
    const state = walk(createBoardState(scope, NOW), steps);
    expect(constructRequestData(state, 'DE')).toMatchObject({ country: 'DE', ...expected });
  });

  // Comparing the key list as an array pins the order as well as the names, since the request is
  // sent in that order.
  it('sends the fields in their order, an empty country as an empty value', () => {
    expect(Object.keys(constructRequestData(createBoardState('global', NOW), null))).toEqual([
      'type',
      'scope',
      'country',
      'target',
      'date',
    ]);
    expect(constructRequestData(createBoardState('global', NOW), undefined).country).toBe('');
  });
});

describe('the time header', () => {
  // Takes months counted from one, unlike the Date constructor, so at(2016, 5) is May 2016, the
  // first month a board reaches.
  const at = (year: number, month: number, isAll = false) => ({ date: new Date(year, month - 1, 1), isAll });
  // All time allows a step back even on the first month, because that step leaves all time without
  // moving the date.
  it.each([
    [at(2016, 5), false, 'next', false],
    [at(2016, 6), true, 'next', false],
    [at(2025, 3), true, 'allTime', true],
    [at(2025, 2), true, 'next', false],
    [at(2016, 5, true), true, 'allTime', false],
  ] as const)('%o: back %s, right %s, count-down %s', (state, back, right, timer) => {
    expect(canStepBack(state)).toBe(back);
    expect(rightButton(state, NOW)).toBe(right);
    expect(showsTimer(state, NOW)).toBe(timer);
  });

  // Three months back from March 2025 crosses the year and lands in December 2024.
  it('names the month, or all time on all time and on the streak', () => {
    const state = createBoardState('country', NOW);
    expect(timeTitleKey(state)).toBe('MARCH');
    expect(timeTitleKey(toggleNav(state, 'month', -3))).toBe('DECEMBER');
    expect(timeTitleKey(toggleNav(state, 'all', 1))).toBe('LEADERBOARD_ALL_TIME');
    expect(timeTitleKey(changeType(state))).toBe('LEADERBOARD_ALL_TIME');
  });
});

describe('rows', () => {
  type Row = { n: string; me?: boolean };
  const A: Row = { n: 'A' };
  const B: Row = { n: 'B' };
  const C: Row = { n: 'C' };
  const D: Row = { n: 'D' };
  const M: Row = { n: 'M', me: true };
  const names = (rows: Array<{ n: string } | null>) => rows.map((row) => row?.n ?? '-').join('');
  // With three rows, A and B are taken, then C and D are passed over because the last place waits
  // for the learner, giving ABM. In AMB the learner is already in, so B may fill the last place.
  // Without a learner that place stays null, shown as a dash.
  it.each([
    [[A, B, C, D, M], 3, 'ABM'],
    [[A, M, B, C], 3, 'AMB'],
    [[M, A, B], 3, 'MAB'],
    [[A, B, C], 3, 'AB-'],
    [[A, M], 3, 'AM-'],
    [[], 3, '---'],
    [[A, B, M], 2, 'AM'],
  ])('the lesson-complete board of %j in %i rows', (entries, count, expected) => {
    expect(names(filterLessonComplete(entries, count))).toBe(expected);
  });

  it('has two rows up to 699 px high, three from 700 px', () => {
    expect([lessonCompleteRows(699), lessonCompleteRows(700)]).toEqual([2, 3]);
  });

  // A flag takes 14 px: 100 px hold 7 whole flags, two languages cap that at 2, and 13 px hold
  // none.
  it.each([
    [100, 10, 7],
    [100, 2, 2],
    [13, 3, 0],
  ])('fits %i px of figures with %i languages: %i flags', (width, languages, shown) => {
    expect(flagsShown(width, languages)).toBe(shown);
  });

  it('finds no friends in an empty reply or one holding only the learner', () => {
    expect([hasNoFriends([]), hasNoFriends([M]), hasNoFriends([A]), hasNoFriends([M, A])]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
