import { ref } from 'vue';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { reducedMotion } from '@/shell/helpers';
import { useScrollStatus } from '@/shell/ui/scroll-status';

/** The list of a dialogue's lines as it scrolls: to a line, to the top, and the shadow of its top bar. */
export function useDialogueScroll(timers: OwnedTimers) {
  const list = ref<HTMLElement | null>(null);
  const scrollStatus = useScrollStatus();

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => timers.setTimeout(resolve, ms));
  }

  /** Brings a line near the top; resolves 100 ms after the scroll's time. */
  function scrollToItem(index: number, duration: number): Promise<void> {
    const scroller = list.value;
    const element = scroller?.querySelector<HTMLElement>(`#dialogue-item-${index}`);
    if (scroller && element) {
      const row = element.offsetHeight;
      const top = Math.max(0, element.offsetTop - scroller.offsetTop - row * 0.8);
      scroller.scrollTo?.({ top, behavior: reducedMotion() ? 'auto' : 'smooth' });
    }
    return wait(duration + 100);
  }

  function scrollToTop(duration: number): Promise<void> {
    list.value?.scrollTo?.({ top: 0, behavior: reducedMotion() ? 'auto' : 'smooth' });
    return wait(duration + 100);
  }

  function onScroll(): void {
    const scroller = list.value;
    if (!scroller) return;
    scrollStatus.checkScrollStatus(-scroller.scrollTop, -(scroller.scrollHeight - scroller.clientHeight));
  }

  return { list, scrollToItem, scrollToTop, onScroll, scrollLeftTop: scrollStatus.scrollLeftTop };
}
