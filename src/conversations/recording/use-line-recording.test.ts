/*
 * Checks how a hold of the record button stops and restarts the ambient sound. The recorder is
 * replaced by one that obeys a shared microphone flag, while the line recording under test is
 * real. Both ambient calls go into one list, so their order is compared too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { computed, effectScope, ref, type Ref } from 'vue';
import type { Dialogue, DItem } from '@/core/records/dialogue';
import { useSound } from '@/core/sound';
import { useOwnedTimers } from '@/shell/composables/owned-timers';
import type { useDialogueUnit } from '../dialogue/dialogue-unit';
import { buildScreenLines, type ScreenLine } from '../dialogue/line-player';
import { useLineRecording } from './use-line-recording';

// the microphone: asked for on the first hold, then open or not as the test says
const microphone = vi.hoisted(() => ({ open: false }));
vi.mock('./use-record', async () => {
  // Vitest hoists vi.mock above the imports, so the factory loads ref itself; the microphone flag
  // comes from vi.hoisted for the same reason.
  const { ref } = await import('vue');
  return {
    useRecord: () => {
      const isRecording = ref(false);
      return {
        isRecording,
        micDisabled: ref(!microphone.open),
        micRefused: ref(false),
        // An open microphone sets isRecording and gives true; a closed one gives false, which
        // makes the caller restart the ambient sound.
        startRecord: () => (microphone.open ? ((isRecording.value = true), true) : false),
        stopRecord: async () => ((isRecording.value = false), null),
        dispose: () => undefined,
      };
    },
  };
});

function recordingOf() {
  const lines = [{ id: '1', i: 0, done: false, path: '' } as unknown as DItem];
  const items = ref(buildScreenLines(lines, 0)) as Ref<ScreenLine[]>;
  items.value[0]!.active = true;
  return effectScope().run(() =>
    useLineRecording({
      model: { categoryID: '7', hasItemsDone: false } as unknown as Dialogue,
      items,
      currentItem: computed(() => items.value[0] ?? null),
      autoPlay: ref(false),
      isTransitioning: ref(false),
      version: ref(0),
      ambient: true,
      timers: useOwnedTimers(),
      unit: {} as ReturnType<typeof useDialogueUnit>,
      alive: () => true,
      toggleAutoplay: () => undefined,
      playAudioAndAnimateText: () => Promise.resolve(),
    }),
  )!;
}

describe('the ambient sound of a dialogue around a hold of the record button', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it.each([
    // the hold only asked for the microphone: nothing records, so the sound goes on
    ['asks for the microphone', false, ['stop', 'play']],
    // the hold records: the sound waits until it is over
    ['records', true, ['stop']],
  ])('a hold that %s', (_, open, calls) => {
    // Set before recordingOf, because micDisabled takes the flag's value once, when useRecord is
    // called.
    microphone.open = open;
    const sound = useSound();
    const heard: string[] = [];
    vi.spyOn(sound, 'stopDialogueFxBg').mockImplementation(() => void heard.push('stop'));
    vi.spyOn(sound, 'playDialogueFxBg').mockImplementation(async () => void heard.push('play'));
    const recording = recordingOf();
    recording.recordHold();
    // No wait is needed: the hold stops the sound, tries to record and, if that fails, calls play
    // again, all synchronously.
    expect(heard).toEqual(calls);
  });
});
