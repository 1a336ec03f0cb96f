/*
 * Pushes quizzes into the store and checks what their `type` string leads to: the reversed flag,
 * the clean code, the predicates that hold and the component that plays them. `quiz` builds the
 * record and `truePredicates` names its matching predicates, so one table can run the same four
 * checks on every code. Each test gets a fresh Pinia, which `useStore` then works on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import type { Quiz } from './quiz';

beforeEach(() => setActivePinia(createPinia()));

function quiz(type?: string): Quiz {
  const store = useStore();
  store.pushPayload({ quiz: type === undefined ? { id: 1 } : { id: 1, type } });
  return store.peekRecord('quiz', 1)!;
}

const predicates = [
  'isQ',
  'isP',
  'isF',
  'isD',
  'isT1',
  'isT2',
  'isL1',
  'isR',
  'isC1',
  'isW1',
  'isCW1',
  'isCWL1',
  'isC2',
] as const;
const truePredicates = (record: Quiz) => predicates.filter((name) => record[name]);

describe('type codes', () => {
  // `Rb` splits the checks: `b` and the clean code look only at the trailing "b", giving true and
  // `R`, while `isTypeCode` accepts no reversed form of R, so no predicate holds and no component
  // is found.
  it.each([
    ['CWL1b', true, 'CWL1', ['isCWL1'], 'quiz-word'],
    ['CWL1', false, 'CWL1', ['isCWL1'], 'quiz-word'],
    ['Qb', true, 'Q', ['isQ'], 'quiz-q'],
    ['T1', false, 'T1', ['isT1'], 'quiz-tokens'],
    ['L1b', true, 'L1', ['isL1'], 'quiz-tokens'],
    ['F', false, 'F', ['isF'], 'quiz-f'],
    ['D', false, 'D', ['isD'], 'quiz-d'],
    ['R', false, 'R', ['isR'], 'quiz-r-speech'],
    ['C2b', true, 'C2', ['isC2'], 'quiz-c2'],
    ['Rb', true, 'R', [], undefined],
    ['X9', false, 'X9', [], undefined],
  ])('%s: reversed %s, clean %s, %j, played by %s', (type, reversed, clean, trues, component) => {
    const record = quiz(type);
    expect(record.b).toBe(reversed);
    expect(record.getCleanType()).toBe(clean);
    expect(truePredicates(record)).toEqual(trues);
    expect(record.componentName()).toBe(component);
  });

  it('a record without a type is not reversed and has no clean type', () => {
    const record = quiz();
    expect(record.b).toBe(false);
    expect(record.getCleanType()).toBeUndefined();
    expect(truePredicates(record)).toEqual([]);
  });

  it('predicates follow a change of type; the reversed flag is set once', () => {
    // `ready` sets `b` and nothing turns it back, while the predicates compare `type` on every
    // read.
    const record = quiz('Qb');
    record.type = 'P';
    expect([record.isQ, record.isP, record.b]).toEqual([false, true, true]);
  });

  it('a speaking quiz is played as tokens once speech is given up', () => {
    expect(quiz('R').componentName(true)).toBe('quiz-tokens');
  });

  it('progress-test questions belong to their test', () => {
    const store = useStore();
    store.pushPayload({
      'oxford-test': { id: 2, quizzes: [{ id: 5, type: 'C1', key: 'k1', hint: { text: 'h' } }] },
    });
    const test = store.peekRecord('oxford-test', 2)!;
    const [question] = test.quizzes;
    // The question arrives only nested in its test's payload, yet `oxfordTest` must lead back to
    // that same record.
    expect(question.isOxford).toBe(true);
    expect(question.oxfordTest).toBe(test);
    expect(question.key).toBe('k1');
    expect(test.learningUnitType).toBe('oxfordTest');
  });
});
