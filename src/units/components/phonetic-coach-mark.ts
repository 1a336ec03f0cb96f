import { onMounted, onUnmounted, watch } from 'vue';
import { useUserData } from '@/core/user-data';
import { useAppManager } from '@/shell/app-manager';
import type { OwnedTimers } from '@/shell/composables/owned-timers';

const PHONETIC_SWITCH_BACK = 700;

/**
 * A unit screen's first phonetic coach mark: the phonetic display is switched on only while the mark is
 * really shown, and back once it closes, goes unseen (no target on screen) or the screen goes. A coach
 * mark still shown closes with the screen.
 */
export function usePhoneticCoachMark({ timers, enabled = true }: { timers: OwnedTimers; enabled?: boolean }) {
  const appManager = useAppManager();
  const userData = useUserData();
  let switched = false;

  function switchPhonetic(): void {
    switched = !switched;
    appManager.togglePhonetic();
  }

  onMounted(() => {
    if (!enabled || userData.coachMark.phonetic) return;
    userData.renderCoachMark('phonetic');
    if (userData.showCoachMark && userData.coachMarkType === 'phonetic') switchPhonetic();
  });

  watch(
    () => userData.showCoachMark,
    (shown) => {
      if (shown || !switched) return;
      timers.setTimeout(() => {
        if (switched) switchPhonetic();
      }, PHONETIC_SWITCH_BACK);
    },
  );

  // after the screen's own leaving, so that a run quit on the way out still logs the display it had
  onUnmounted(() => {
    if (switched) switchPhonetic();
    if (userData.showCoachMark) userData.hideCoachMark();
  });
}
