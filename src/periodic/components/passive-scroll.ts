import { ref, type Ref } from 'vue';
import { useOwnedTimers } from '@/shell/composables/owned-timers';

/** A scroll counts as over once no scroll event has come for this long. */
const SCROLL_END_MS = 120;

/**
 * The state of a list that scrolls natively: whether it is moving now (taps are ignored meanwhile),
 * and its position reported to `report` as the top offset and the greatest one.
 */
export function usePassiveScroll(
  element: Ref<HTMLElement | null>,
  report: (top: number, max: number) => void,
) {
  const timers = useOwnedTimers();
  const isScrolling = ref(false);
  let end = -1;

  function measure(): void {
    const el = element.value;
    if (el) report(el.scrollTop, Math.max(0, el.scrollHeight - el.clientHeight));
  }

  function onScroll(): void {
    isScrolling.value = true;
    timers.clear(end);
    end = timers.setTimeout(() => (isScrolling.value = false), SCROLL_END_MS);
    measure();
  }

  return { isScrolling, onScroll, report: measure };
}
