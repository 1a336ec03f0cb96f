import { onBeforeUnmount, ref, watch, type Ref } from 'vue';
import { useOwnedTimers } from '../composables/owned-timers';
import { scrollStatusOf, type ScrollStatus } from './scroll-status';

/** Quiet time after the last scroll event that counts as the end of a movement. */
const REST_MS = 150;

export interface ScrollWatch {
  /** From the start of a scroll movement until it has come to rest. */
  isScrolling: Ref<boolean>;
  /** Reports the shadows again, as after new content (the first report arms their animation). */
  refresh(first?: boolean): void;
  scrollToTop(): void;
}

/**
 * A list over the element's own overflow: whether it is moving (either way), and which of its top and
 * bottom hide content, reported on every movement; `onRest` when a movement ends.
 */
export function useScrollWatch(
  element: Ref<HTMLElement | null>,
  options: { onStatus?(status: ScrollStatus, first: boolean): void; onRest?(): void } = {},
): ScrollWatch {
  const timers = useOwnedTimers();
  const isScrolling = ref(false);
  let rest = -1;

  function report(first = false): void {
    const box = element.value;
    if (!box) return;
    options.onStatus?.(scrollStatusOf(-box.scrollTop, -(box.scrollHeight - box.clientHeight)), first);
  }

  function onScroll(): void {
    isScrolling.value = true;
    report();
    timers.clear(rest);
    rest = timers.setTimeout(() => {
      isScrolling.value = false;
      options.onRest?.();
    }, REST_MS);
  }

  // the list may come and go with its view
  watch(
    element,
    (box, old) => {
      old?.removeEventListener('scroll', onScroll);
      box?.addEventListener('scroll', onScroll, { passive: true });
      if (box) report(true);
    },
    { flush: 'post', immediate: true },
  );
  onBeforeUnmount(() => element.value?.removeEventListener('scroll', onScroll));

  return {
    isScrolling,
    refresh: (first = false) => report(first),
    scrollToTop() {
      if (element.value) element.value.scrollTop = 0;
    },
  };
}
