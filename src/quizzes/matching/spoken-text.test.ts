/*
 * Mounts three quizzes that listen, speaks a right answer with a stray blank before or after it,
 * and expects each to take the answer without a request to the server. Each quiz brings its own
 * test of what "taken" looks like, and the rows pair it with both blanks.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { installQuizSetup, mountQuiz, speak } from '../test-fixtures/mount-quiz';
import type { SampleQuiz } from '../test-fixtures/sample-quizzes';
import QuizQ from '../pick-the-translation/quiz-q.vue';
import QuizP from '../pick-the-picture/quiz-p.vue';
import QuizRSpeech from '../say-the-phrase/quiz-r-speech.vue';

const fetchMock = vi.fn<typeof fetch>();
installQuizSetup({
  fakeTimers: true,
  prepare: () => {
    // Forgets earlier calls, so the final check on fetch does not count those of another test.
    fetchMock.mockReset();
    vi.stubGlobal('fetch', fetchMock);
  },
});

const selected = (wrapper: VueWrapper) => wrapper.find('.choice-box.selected, .picture-choice.selected');
type Taken = (wrapper: VueWrapper) => boolean;
const QUIZZES: Array<[type: string, component: Component, quiz: SampleQuiz, said: string, taken: Taken]> = [
  ['Qb', QuizQ, 'esQb', 'buenas noches', (w) => selected(w).text().includes('Buenas noches')],
  ['P', QuizP, 'esP', 'el hombre', (w) => selected(w).text().includes('hombre')],
  ['R', QuizRSpeech, 'esR', 'hola', (w) => w.find('.quiz-frame').classes('quiz-ended')],
];
/**
 * Three quizzes with two transcripts each make six rows, such as " hola" and "hola " for R.
 */
const ROWS = QUIZZES.flatMap(([type, component, quiz, said, taken]) => [
  { label: `${type}, blank before`, component, quiz, transcript: ` ${said}`, taken },
  { label: `${type}, blank after`, component, quiz, transcript: `${said} `, taken },
]);

describe('a spoken answer with a blank at either end counts as said, in every quiz that listens', () => {
  it.each(ROWS)('$label', async ({ component, quiz, transcript, taken }) => {
    const { wrapper } = mountQuiz(component, quiz);
    await speak(wrapper, { transcript });
    await vi.advanceTimersByTimeAsync(600);
    expect(taken(wrapper)).toBe(true);
    // A request would mean that the comparison on the device had missed and the blank had
    // mattered.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
