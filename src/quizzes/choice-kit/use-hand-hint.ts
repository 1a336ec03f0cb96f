// The hint of the games that are played by moving something: the hand that shows the move, or a nudge.
import { ref } from 'vue';
import { useUserData } from '@/core/user-data';
import { useOwnedTimers } from '@/shell/composables/owned-timers';

export type HandHintName = 'handQuizD' | 'handQuizF';

/** The move the hand shows: toward the right place, and back. */
export interface HandGesture {
  there: () => Promise<void>;
  back: () => Promise<void>;
}

/**
 * A learner who has not seen the hint yet is shown the move by a hand, again every 3 s until the
 * first touch marks it seen; one who has seen it gets a nudge (`indicatorRun`) after 4 s instead.
 * `gesture` plans the move, or gives null while there is nothing to move.
 */
export function useHandHint(name: HandHintName, gesture: () => HandGesture | null) {
  const userData = useUserData();
  const timers = useOwnedTimers();
  const showHand = ref(false);
  const indicatorRun = ref(false);
  let handTimer = -1;
  let indicatorTimer = -1;

  const seen = (): boolean => !!userData.coachMark[name];

  async function demonstrate(): Promise<void> {
    if (seen() || timers.disposed) return;
    const move = gesture();
    if (!move) return;
    handTimer = timers.setTimeout(() => void demonstrate(), 3000);
    showHand.value = true;
    await move.there();
    await new Promise<void>((resolve) => timers.setTimeout(resolve, 300));
    showHand.value = false;
    await move.back();
  }

  /** The hand's first showing, a moment after the thing to move has come in. */
  function startHand(): void {
    if (!seen()) handTimer = timers.setTimeout(() => void demonstrate(), 1000);
  }

  /** The nudge for a learner who has seen the hand, unless `due` says no by then. */
  function startIndicator(due: () => boolean): void {
    if (seen()) indicatorTimer = timers.setTimeout(() => (indicatorRun.value = due()), 4000);
  }

  /** The learner touched the game: no more hints, and the hand is marked seen for good. */
  function touched(): void {
    if (!seen()) {
      userData.setCoachMark(name);
      timers.clear(handTimer);
      handTimer = -1;
      showHand.value = false;
    }
    timers.clear(indicatorTimer);
    indicatorRun.value = false;
  }

  return { showHand, indicatorRun, startHand, startIndicator, touched };
}
