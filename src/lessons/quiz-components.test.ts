import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { h } from 'vue';
import type { Quiz } from '@/core/records/quiz';
import { quizComponents, quizParts } from '@/quizzes';
import { UnitPart } from '@/units';
import { fetchQuizPictures, loadQuizComponents } from './quiz-components';

const quiz = (name: string) => ({ componentName: () => name }) as unknown as Quiz;

// The spies sit on tables shared by the tests, so they have to come off before the next one sets
// its own.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a lesson's quiz code", () => {
  it('loads what a quiz type loads once it shows (the drag quiz its gesture library) beside it, once per type', async () => {
    let componentLoaded = false;
    let partAsked: boolean | undefined;
    // The component takes 10 ms to arrive, which leaves time to see whether its part waits for it.
    const drag = vi.spyOn(quizComponents, 'quiz-d').mockImplementation(
      () =>
        new Promise((resolve) =>
          setTimeout(() => {
            componentLoaded = true;
            resolve({ default: {} });
          }, 10),
        ),
    );
    const parts = vi.spyOn(quizParts, 'quiz-d').mockImplementation(() => {
      partAsked = componentLoaded;
      return Promise.resolve();
    });
    const pick = vi.spyOn(quizComponents, 'quiz-q').mockResolvedValue({ default: {} });
    await loadQuizComponents([quiz('quiz-d'), quiz('quiz-q'), quiz('quiz-d')]);
    expect([drag.mock.calls.length, pick.mock.calls.length, parts.mock.calls.length]).toEqual([1, 1, 1]);
    // asked for before the component's chunk came in
    expect(partAsked).toBe(false);
  });

  it('fails when such a part cannot be fetched, so that the lesson says it could not load', async () => {
    vi.spyOn(quizComponents, 'quiz-d').mockResolvedValue({ default: {} });
    vi.spyOn(quizParts, 'quiz-d').mockRejectedValue(new TypeError('offline'));
    await expect(loadQuizComponents([quiz('quiz-d')])).rejects.toThrow('offline');
  });

  it('draws a quiz loaded ahead in the first render of its place, with no empty frame before it', async () => {
    // Counts its own calls, so that a second fetch by the mounted place would show.
    const load = vi.fn(() => Promise.resolve({ default: { render: () => h('p', 'the quiz') } }));
    vi.spyOn(quizComponents, 'quiz-q').mockImplementation(load);
    await loadQuizComponents([quiz('quiz-q')]);
    const place = mount(UnitPart, {
      props: { load: quizComponents['quiz-q']! },
      global: { plugins: [createPinia()] },
    });
    // Read straight after mount with no await: a component still resolving at this point would
    // leave the text empty.
    expect(place.text()).toBe('the quiz');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("a quiz's pictures fetched ahead", () => {
  it('asks for the picture of each solution and alternative that has one, with its version', () => {
    setActivePinia(createPinia());
    const asked: string[] = [];
    vi.stubGlobal(
      'Image',
      class {
        /**
         * Records the address at the moment src is set, and nothing is fetched.
         */
        set src(url: string) {
          asked.push(url);
        }
      },
    );
    const first = {
      sols: [{ image: 'man.svg', image_updated_at: 'a1' }],
      alts: [{ text: 'hola' }, { image: 'girl.svg' }],
    };
    fetchQuizPictures(first as unknown as Quiz);
    // A lesson without a first quiz passes undefined, which must add no address and not throw.
    fetchQuizPictures(undefined);
    expect(asked).toEqual([
      expect.stringMatching(/\/man\.svg\?t=a1$/),
      expect.stringMatching(/\/girl\.svg$/),
    ]);
  });
});
