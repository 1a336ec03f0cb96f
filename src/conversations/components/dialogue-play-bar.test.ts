/*
 * Drives the record button of a mounted play bar through a press, a wait of fixed length and a
 * release, then compares the events it emitted. The clock is faked, so 400 ms counts as a hold and
 * 100 ms as a tap without real waiting, which puts the button's threshold somewhere between the
 * two. Pointer and space key go through the same steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/test-support/mount-screen';
import DialoguePlayBar from './dialogue-play-bar.vue';

const props = {
  line: null,
  autoPlay: false,
  isPlaying: false,
  isRecording: false,
  saving: false,
  showPlay: false,
  showTap: false,
  playMeLeft: true,
  playMeRight: true,
  hasNext: false,
  canPass: false,
  canFinish: false,
  coachMarks: {},
};

describe('the record button', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [
      'a hold records and its release stops',
      'pointer',
      400,
      ['recordDown', 'recordHold', ['recordUp', true]],
    ],
    ['a short tap only presses', 'pointer', 100, ['recordDown', ['recordUp', false]]],
    ['a held key records too', 'key', 400, ['recordDown', 'recordHold', ['recordUp', true]]],
  ] as const)('%s', async (_name, input, holdFor, expected) => {
    const { wrapper } = await mountScreen(DialoguePlayBar, { props });
    vi.useFakeTimers();
    const button = wrapper.get('.record-button');
    if (input === 'pointer') await button.trigger('pointerdown');
    else await button.trigger('keydown', { key: ' ' });
    // a second press while held changes nothing
    await button.trigger('pointerdown');
    vi.advanceTimersByTime(holdFor);
    if (input === 'pointer') await button.trigger('pointerup');
    else await button.trigger('keyup', { key: ' ' });
    // Leaving after the release must not add a second recordUp.
    await button.trigger('pointerleave');
    // Events are gathered name by name, so this checks their counts and arguments, not the order
    // between names.
    const events = (['recordDown', 'recordHold', 'recordUp'] as const)
      .flatMap((name) => (wrapper.emitted(name) ?? []).map((args) => ({ name, args })))
      .map(({ name, args }) => (args.length ? [name, args[0]] : name));
    expect(events).toEqual(expected);
    wrapper.unmount();
  });
});
