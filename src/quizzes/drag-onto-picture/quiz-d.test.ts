/*
 * Answers the drag quiz by clicking boxes, so no gesture or box geometry takes part. The setup
 * makes animations instant before the quiz mounts. Each turn then reads the phrase on the chip,
 * looks up its Spanish word and clicks the box that shows it. The results are read from the sound
 * spy, the host's callbacks and the step record.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { useAdapterService } from '@/core/adapter-service';
import { useUserData } from '@/core/user-data';
import { installQuizSetup, instantAnimations, mountQuiz } from '../test-fixtures/mount-quiz';
import QuizD from './quiz-d.vue';

const sound = installQuizSetup({
  prepare: () => {
    instantAnimations();
    useUserData().setCoachMark('handQuizD');
  },
});

const stepResult = () => useAdapterService().currentLearningUnitStep?.stepResult;

describe('drag the phrase onto its picture (D: hombre, mujer, niño, niña), placed by taps', () => {
  const targetOf: Record<string, string> = { man: 'hombre', woman: 'mujer', boy: 'niño', girl: 'niña' };
  // A chip reading "(the) man" gives "man", which is a key of `targetOf`; with the article left
  // in, the lookup would give undefined.
  const chipText = (wrapper: VueWrapper) => wrapper.get('.drop-chip').text().replace('(the) ', '');
  const boxFor = (wrapper: VueWrapper, text: string) => {
    const box = wrapper.findAll('.drop-box').find((b) => b.text().includes(text));
    if (!box) throw new Error(`no box ${text}`);
    return box;
  };

  it('a wrong box costs nothing and keeps the turn; four right boxes end the quiz as right', async () => {
    const { wrapper, host } = mountQuiz(QuizD, 'esD');
    await vi.waitFor(() => expect(wrapper.get('.drop-chip').text()).not.toBe(''));
    const first = chipText(wrapper);
    // Takes the first word that does not belong to the chip: for "man" that is "mujer", for the
    // other three phrases "hombre".
    const other = Object.values(targetOf).find((t) => t !== targetOf[first]) as string;
    await boxFor(wrapper, other).trigger('click');
    await vi.waitFor(() => expect(sound.fx).toHaveBeenCalledWith('wrongSelect'));
    await vi.waitFor(() => expect(boxFor(wrapper, other).classes()).not.toContain('wrong'));
    expect(chipText(wrapper)).toBe(first);
    for (let turn = 0; turn < 4; turn++) {
      // The phrase is kept before the click because the chip moves on to the next one, while the
      // check below still has to find the box just filled.
      const said = chipText(wrapper);
      const box = boxFor(wrapper, targetOf[said]);
      await vi.waitFor(() => expect(wrapper.find('.quiz-frame').exists()).toBe(true));
      await box.trigger('click');
      await vi.waitFor(() => expect(boxFor(wrapper, targetOf[said]).classes()).toContain('placed'));
    }
    await vi.waitFor(() => expect(host.quizCompleted).toHaveBeenCalledTimes(1));
    // The step still counts as right, although one wrong box was tapped on the first turn.
    expect(stepResult()).toBe(1);
    expect(host.wrong).not.toHaveBeenCalled();
    expect(
      wrapper
        .findAll('.placed-label')
        .map((l) => l.text().replace('✓', '').trim())
        .sort(),
    ).toEqual(['boy', 'girl', 'man', 'woman']);
    expect(wrapper.get('.quiz-instruction').text()).toContain('You are correct');
  });
});
