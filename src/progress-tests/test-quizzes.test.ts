/*
 * Checks which quizzes a run draws from a small pool and when all of them are played. Random draws
 * are checked over many runs, the rest with a fixed draw.
 */
import { describe, expect, it } from 'vitest';
import { playsAllQuizzes, selectTestQuizzes } from './test-quizzes';

const quiz = (type: string, n: number) => ({ type, id: `${type}-${n}` });
const pool = [
  ...[1, 2, 3, 4, 5].map((n) => quiz('Q', n)),
  quiz('Qb', 1),
  quiz('Qb', 2),
  quiz('C1', 1),
  quiz('T1', 1),
];
const structure = (...types: string[]) => types.map((type) => ({ type }));
const ids = (quizzes: Array<{ id: string }>) => quizzes.map((q) => q.id);

describe('the questions of a progress test', () => {
  it('draws three different Q quizzes for three Q entries, whatever the draws', () => {
    // Repeated because a single run could give three different quizzes by luck.
    for (let run = 0; run < 50; run++) {
      const drawn = selectTestQuizzes(pool, structure('Q', 'Q', 'Q'), false);
      expect(drawn.every((q) => q.type === 'Q')).toBe(true);
      expect(new Set(ids(drawn)).size).toBe(3);
    }
  });

  it('draws every quiz of a pool equally likely', () => {
    const counts = new Map<string, number>();
    for (let run = 0; run < 2000; run++) {
      const [first] = selectTestQuizzes(pool, structure('Q'), false);
      counts.set(first.id, (counts.get(first.id) ?? 0) + 1);
    }
    expect(counts.size).toBe(5);
    // 2000 draws over five quizzes average 400 each, so 300 leaves ample room for chance yet
    // catches a clear bias.
    for (const count of counts.values()) expect(count).toBeGreaterThan(300);
  });

  it.each([
    ['a pool of one for two entries', structure('C1', 'C1'), ['C1-1']],
    ['reversed entries only from reversed quizzes', structure('Qb', 'Qb', 'Qb'), ['Qb-1', 'Qb-2']],
    ['types in the order of the structure', structure('T1', 'C1', 'Q'), ['T1-1', 'C1-1', 'Q-1']],
    ['a structure whose types are missing', structure('R', 'W1b'), []],
    ['no structure', undefined, []],
    ['a malformed structure', [null, 'Q', { type: 7 }, { type: 'T1' }], ['T1-1']],
  ])('%s', (_name, given, expected) => {
    // This draw takes index 0 each time. A drawn quiz leaves its pool, so three `Qb` entries give
    // `Qb-1`, `Qb-2` and then nothing.
    expect(ids(selectTestQuizzes(pool, given, false, (min) => min))).toEqual(expected);
  });

  it('plays every quiz in record order when asked to', () => {
    // The structure names a single `Q`, but it is ignored here.
    expect(ids(selectTestQuizzes(pool, structure('Q'), true))).toEqual(ids(pool));
  });

  // Each row sets the two switches to opposite values, so the result shows which one the
  // environment consults.
  it.each([
    ['development', true, false, true],
    ['development', false, true, false],
    ['production', true, false, false],
    ['production', false, true, true],
  ])('in %s with oxfordAllQuizzes %s and the tester mode %s plays all: %s', (environment, flag, qel, all) => {
    expect(playsAllQuizzes(environment, flag, qel)).toBe(all);
  });
});
