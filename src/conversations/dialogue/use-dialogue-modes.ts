import { ref, type ComputedRef, type Ref } from 'vue';
import type { DItem } from '@/core/records/dialogue';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import type { ScreenLine } from './line-player';
import type { SoundKind } from './line-sound';

const SELECT_DURATION = 400;
const MODE_DURATION = 500;
const SWITCH_COACH_MARK_DELAY = 700;

export interface DialogueModesOptions {
  items: Ref<ScreenLine[]>;
  currentItem: ComputedRef<ScreenLine | null>;
  switchActiveItem: (line: ScreenLine) => void;
  lineAfterSelected: () => ScreenLine | undefined;
  playAudioAndAnimateText: (kind?: SoundKind, force?: boolean) => Promise<void>;
  scrollToItem: (index: number, duration: number) => Promise<void>;
  scrollToTop: (duration: number) => Promise<void>;
  /** The learner may open a line that is neither done nor next once the whole dialogue is done. */
  dialogueDone: () => boolean;
  /** Nothing can be recorded here: the lines open one after another as they are listened to. */
  listenOnly: () => boolean;
  /** A manual selection starts a step of the unit. */
  stepEntered: (line: DItem) => void;
  /** Autoplay reached the end of the last line. */
  reachedEnd: () => void;
  /** Entering autoplay offers the coach mark of the voice switch. */
  offerSwitchCoachMark: () => void;
  timers: OwnedTimers;
  alive: () => boolean;
}

/**
 * The two modes of the dialogue screen: manual, one line at a time, and autoplay through the whole
 * conversation with a voice chosen per side; how a tap, Next and Play act in each.
 */
export function useDialogueModes(options: DialogueModesOptions) {
  const { items, currentItem, switchActiveItem, playAudioAndAnimateText, timers, alive } = options;
  const autoPlay = ref(false);
  const isPlaying = ref(false);
  const skipping = ref(false);
  const isTransitioning = ref(false);
  const playMeLeft = ref(true);
  const playMeRight = ref(true);

  // the line whose selection is still scrolling to it: it plays when the scroll ends
  let arriving: ScreenLine | null = null;

  /** A line listened to without a recorder stays open, as a recorded one does. */
  function reached(line: ScreenLine): void {
    if (options.listenOnly()) line.next = true;
  }

  /** Plays the line once its scroll has ended, unless another selection took its place meanwhile. */
  async function playWhenArrived(line: ScreenLine, noPlay: boolean, forced: boolean): Promise<void> {
    const stillSelected = line.active && arriving === line;
    if (arriving === line) arriving = null;
    if (!noPlay && alive() && stillSelected)
      await playAudioAndAnimateText(undefined, forced).catch(() => undefined);
  }

  async function selectAndAnimateNextItemManual(line: ScreenLine, noPlay: boolean): Promise<void> {
    const forced = !line.active;
    options.stepEntered(line.dItem);
    isTransitioning.value = true;
    switchActiveItem(line);
    reached(line);
    arriving = line;
    await options.scrollToItem(line.index, SELECT_DURATION);
    isTransitioning.value = false;
    await playWhenArrived(line, noPlay, forced);
  }

  async function selectAndAnimateNextItemAuto(line: ScreenLine, noPlay: boolean): Promise<void> {
    switchActiveItem(line);
    reached(line);
    arriving = line;
    await options.scrollToItem(line.index, SELECT_DURATION);
    await playWhenArrived(line, noPlay, true);
  }

  const selectable = (line: ScreenLine): boolean => !!line.dItem.done || line.next || options.dialogueDone();

  function selectFromTap(line: ScreenLine, noPlay = false): void {
    if (isTransitioning.value || !selectable(line)) return;
    if (isPlaying.value && currentItem.value && currentItem.value !== line) skipping.value = true;
    if (line.active) {
      // the line is still being scrolled to: it plays once when it gets there
      if (arriving !== line) void playAudioAndAnimateText().catch(() => undefined);
      return;
    }
    if (autoPlay.value) void selectAndAnimateNextItemAuto(line, noPlay);
    else void selectAndAnimateNextItemManual(line, noPlay);
  }

  function play(kind: SoundKind): void {
    void playAudioAndAnimateText(kind, true).catch(() => undefined);
  }

  function next(): void {
    if (isTransitioning.value) return;
    const following = currentItem.value && items.value[currentItem.value.index + 1];
    if (following) void selectAndAnimateNextItemManual(following, false);
  }

  /** Without a recorder every line may be passed once it is selected. */
  const canPass = (line: ScreenLine | null): boolean => !!line && (!!line.dItem.done || options.listenOnly());

  async function toggleAutoplay(): Promise<void> {
    if (isTransitioning.value) return;
    const entering = !autoPlay.value;
    if (!entering) isPlaying.value = false;
    isTransitioning.value = true;
    const index = currentItem.value?.index ?? 0;
    await options.scrollToTop(index <= 1 ? MODE_DURATION : MODE_DURATION + 25 * (index - 1));
    if (!alive()) return;
    isTransitioning.value = false;
    autoPlay.value = entering;
    const first = items.value[0];
    if (first) selectFromTap(first, true);
    if (entering) timers.setTimeout(options.offerSwitchCoachMark, SWITCH_COACH_MARK_DELAY);
  }

  function playPause(): void {
    if (!autoPlay.value) {
      void toggleAutoplay();
      return;
    }
    if (isPlaying.value) {
      isPlaying.value = false;
      return;
    }
    isPlaying.value = true;
    void playNextItemAuto(true);
  }

  async function playNextItemAuto(fromSelected = false): Promise<void> {
    if (!isPlaying.value || skipping.value || !autoPlay.value || !alive()) {
      isPlaying.value = false;
      skipping.value = false;
      return;
    }
    const selected = currentItem.value;
    const following = options.lineAfterSelected();
    // play after a pause replays the selected line; play on the last line starts from the first
    const line = following
      ? fromSelected && selected
        ? selected
        : following
      : fromSelected
        ? items.value[0]
        : undefined;
    if (line) {
      await selectAndAnimateNextItemAuto(line, false);
      return playNextItemAuto();
    }
    isPlaying.value = false;
    options.reachedEnd();
  }

  function selectVoice(name: 'playMeLeft' | 'playMeRight'): void {
    if (name === 'playMeLeft') playMeLeft.value = !playMeLeft.value;
    else playMeRight.value = !playMeRight.value;
  }

  return {
    autoPlay,
    isPlaying,
    isTransitioning,
    playMeLeft,
    playMeRight,
    selectAndAnimateNextItemManual,
    selectFromTap,
    play,
    next,
    canPass,
    toggleAutoplay,
    playPause,
    selectVoice,
  };
}
