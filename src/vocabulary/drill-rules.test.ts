import { describe, expect, it } from 'vitest';
import { answer, drillProgress, otherItem, rightOnTop, startDrill } from './drill-rules';

const item = (key: string, mother = key.toUpperCase(), target = key) => ({
  key,
  sols: [{ text: mother }, { text: target }],
});

/** Plays the answers in order; the keys asked and the last outcome. */
function play(items: string[], answers: boolean[], lives = 5) {
  let state = startDrill(
    items.map((key) => item(key)),
    lives,
  );
  const asked: string[] = [];
  let outcome = 'next';
  for (const right of answers) {
    asked.push(state.entries[state.currentIndex].item.key);
    const step = answer(state, right);
    state = step.state;
    outcome = step.outcome;
    if (outcome !== 'next') break;
  }
  return { state, asked, outcome };
}

describe('the vocabulary drill', () => {
  it('needs two right answers in a row of every item, cycling through those left', () => {
    const { asked, outcome, state } = play(['a', 'b', 'c'], [true, true, true, true, true, true]);
    expect(asked).toEqual(['a', 'b', 'c', 'a', 'b', 'c']);
    expect(outcome).toBe('done');
    expect(state).toMatchObject({ stepsDone: 6, stepsRemaining: 0, lives: 5 });
  });

  it('takes a life and the run of right answers back for a wrong one', () => {
    const first = startDrill([item('a'), item('b')], 5);
    expect(first.stepsRemaining).toBe(4);
    let { state } = answer(first, true);
    ({ state } = answer(state, true));
    expect(state).toMatchObject({ stepsDone: 2, stepsRemaining: 2, currentIndex: 0 });
    ({ state } = answer(state, false));
    // right, then wrong on item a: its right answer counts no more, the bar moves back
    expect(state).toMatchObject({ stepsDone: 2, stepsRemaining: 3, lives: 4 });
    expect(state.entries[0]).toMatchObject({ count: 0, b: true });
    expect(drillProgress(state.stepsDone, state.stepsRemaining)).toBe(40);
  });

  it('asks the last item on every card until it is right twice in a row', () => {
    const { asked, outcome } = play(['a', 'b'], [true, true, true, false, true, true]);
    expect(asked).toEqual(['a', 'b', 'a', 'b', 'b', 'b']);
    expect(outcome).toBe('done');
  });

  it('fails at once with the fifth wrong answer', () => {
    const { asked, outcome, state } = play(['a', 'b'], [false, false, false, false, false, true]);
    expect(asked).toHaveLength(5);
    expect(outcome).toBe('failed');
    expect(state.lives).toBe(0);
  });

  it('shows an item with its sides swapped from its second card on', () => {
    let state = startDrill([item('a'), item('b')], 5);
    expect(state.entries.map((entry) => entry.b)).toEqual([false, false]);
    ({ state } = answer(state, true));
    expect(state.entries.map((entry) => entry.b)).toEqual([true, false]);
  });

  it('is done at once without items', () => {
    const state = startDrill([], 5);
    expect(state.stepsRemaining).toBe(0);
    expect(answer(state, true).outcome).toBe('done');
  });
});

describe('the other choice of a card', () => {
  const items = [item('a'), item('b'), item('a2', 'A', 'x'), item('c')];
  /** A random source that gives the indexes in turn. */
  const picks = (...indexes: number[]) => {
    let n = 0;
    return () => (indexes[n++ % indexes.length] + 0.5) / items.length;
  };

  it('skips the item itself and an item with the same text on a side', () => {
    expect(otherItem(items, items[0], picks(0, 2, 3)).key).toBe('c');
  });

  it('takes the tenth draw whatever it is, so one item gets itself', () => {
    const only = [item('a')];
    expect(otherItem(only, only[0], () => 0).key).toBe('a');
  });

  it.each([
    [0, true],
    [0.45, true],
    [0.5, false],
    [0.99, false],
  ])('a draw of %f puts the right item on top: %s', (value, top) =>
    expect(rightOnTop(() => value)).toBe(top),
  );
});
