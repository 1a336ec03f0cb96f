import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';

/** Content hidden beyond this many pixels casts a shadow over the bar on that side. */
export const SCROLL_SHADOW_THRESHOLD = 10;

export interface ScrollStatus {
  top: boolean;
  bottom: boolean;
}

/** y is the scroll position (0 at the top, negative downwards) and maxY the lowest one (0 or negative). */
export function scrollStatusOf(y: number, maxY: number): ScrollStatus {
  return { top: y <= -SCROLL_SHADOW_THRESHOLD, bottom: y >= maxY + SCROLL_SHADOW_THRESHOLD };
}

function useDestroyedFlag(): () => boolean {
  let destroyed = false;
  if (getCurrentInstance()) onBeforeUnmount(() => (destroyed = true));
  return () => destroyed;
}

/** The shadows of the bars around a scrolled list, for the component that holds the bars. */
export function useScrollStatus() {
  const scrollLeftTop = ref(false);
  const scrollLeftBottom = ref(false);
  const enableScrollShadowAnimations = ref(false);
  const isDestroyed = useDestroyedFlag();

  function scrollStatusChanged(status: ScrollStatus, first = false): void {
    if (isDestroyed()) return;
    scrollLeftTop.value = status.top;
    scrollLeftBottom.value = status.bottom;
    // the shadows start animating only after the first check, so that a screen does not open with a fade
    if (first) setTimeout(() => !isDestroyed() && (enableScrollShadowAnimations.value = true), 0);
  }

  function checkScrollStatus(y: number, maxY: number, first = false): void {
    scrollStatusChanged(scrollStatusOf(y, maxY), first);
  }

  function resetScrollStatus(): void {
    scrollLeftTop.value = false;
    scrollLeftBottom.value = false;
    enableScrollShadowAnimations.value = false;
  }

  return {
    scrollLeftTop,
    scrollLeftBottom,
    enableScrollShadowAnimations,
    checkScrollStatus,
    scrollStatusChanged,
    resetScrollStatus,
  };
}

/**
 * For a child that owns the scroller while its parent owns the bars: passes the status up.
 * @public the lessons finder's list, the leaderboard list and the statistics content
 */
export function useScrollStatusSender(scrollStatusChanged?: (status: ScrollStatus, first: boolean) => void) {
  const isDestroyed = useDestroyedFlag();

  function checkScrollStatus(y: number, maxY: number, first = false): void {
    if (isDestroyed() || !scrollStatusChanged) return;
    scrollStatusChanged(scrollStatusOf(y, maxY), first);
  }

  return { checkScrollStatus };
}
