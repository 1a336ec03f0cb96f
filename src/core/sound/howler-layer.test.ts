/*
 * Checks what contextRuns answers for fake audio contexts, and after how long, with fake timers in
 * place of real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RESUME_WAIT, contextRuns } from './howler-layer';

/** An audio context whose resume the engine grants, refuses or never answers. */
function context(state: AudioContextState, resume: 'runs' | 'refused' | 'never') {
  const fake = {
    state,
    resume: () => {
      // This promise stays pending, so the timer in contextRuns alone can give the answer.
      if (resume === 'never') return new Promise<void>(() => undefined);
      if (resume === 'refused') return Promise.reject(new Error('NotAllowedError'));
      // The state changes before the promise resolves, because contextRuns reads it again after
      // the resume.
      fake.state = 'running';
      return Promise.resolve();
    },
  };
  return fake as unknown as AudioContext;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a play on a context that is not running', () => {
  it.each([
    ['running already', context('running', 'never'), true, 0],
    ['resumed by the engine', context('suspended', 'runs'), true, 0],
    ['refused by the engine', context('suspended', 'refused'), false, 0],
    ['kept suspended (no gesture yet, no output device)', context('suspended', 'never'), false, RESUME_WAIT],
  ])('with a context %s starts: %s', async (_case, audio, runs, wait) => {
    let answer: boolean | undefined;
    void contextRuns(audio).then((value) => (answer = value));
    // For a wait of 300 this stops at 299 ms, where no answer may exist yet, and the next step
    // reaches 300. For a wait of 0 it only lets pending promises run.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    if (wait) expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(runs);
  });
});
