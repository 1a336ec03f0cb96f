import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Quiz } from '@/core/records/quiz';
import { quizComponents } from '@/quizzes';
import { loadQuizComponents } from './quiz-components';

const quiz = (name: string) => ({ componentName: () => name }) as unknown as Quiz;

afterEach(() => vi.restoreAllMocks());

describe("a lesson's quiz code", () => {
  it('loads what a quiz type loads once it shows (the drag quiz its gesture library), once per type', async () => {
    const parts = vi.fn(() => Promise.resolve());
    const drag = vi.spyOn(quizComponents, 'quiz-d').mockResolvedValue({ default: {}, parts });
    const pick = vi.spyOn(quizComponents, 'quiz-q').mockResolvedValue({ default: {} });
    await loadQuizComponents([quiz('quiz-d'), quiz('quiz-q'), quiz('quiz-d')]);
    expect([drag.mock.calls.length, pick.mock.calls.length, parts.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('fails when such a part cannot be fetched, so that the lesson says it could not load', async () => {
    const parts = () => Promise.reject(new TypeError('offline'));
    vi.spyOn(quizComponents, 'quiz-d').mockResolvedValue({ default: {}, parts });
    await expect(loadQuizComponents([quiz('quiz-d')])).rejects.toThrow('offline');
  });
});
