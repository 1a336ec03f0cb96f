import { ref, type Ref } from 'vue';

const SLIDE_MS = 300;

/** What a board needs of its header: the title of the new state, at once or with a slide. */
export interface LeaderboardNav {
  setNextTitle(): void;
  resetNewTitle(): void;
  animate(direction: number): Promise<void>;
}

/**
 * The header's title and its slide: the new title comes into view from the side the learner stepped
 * towards while the old one leaves by the other.
 */
export function useLeaderboardNav(
  getTitle: () => string,
  strip: Readonly<Ref<HTMLElement | null>>,
  onSlid: () => void,
) {
  const title = ref(getTitle());
  const nextTitle = ref<string | null>(null);
  /** Where the incoming title waits: beside the visible one, on the side of the step. */
  const nextSide = ref<1 | -1>(1);

  const nav: LeaderboardNav = {
    setNextTitle() {
      nextTitle.value = getTitle();
    },
    resetNewTitle() {
      if (nextTitle.value !== null) title.value = nextTitle.value;
      nextTitle.value = null;
    },
    async animate(direction) {
      nextSide.value = direction === 1 ? 1 : -1;
      const element = strip.value;
      const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
      try {
        if (element && !reduced && typeof element.animate === 'function') {
          // a right-to-left page mirrors the strip, so the slide turns with it
          const rtl = getComputedStyle(element).direction === 'rtl';
          const towards = (direction === 1) !== rtl ? '-100%' : '100%';
          await element.animate([{ transform: 'none' }, { transform: `translateX(${towards})` }], {
            duration: SLIDE_MS,
            easing: 'ease-in-out',
          }).finished;
        }
      } catch {
        return;
      }
      nav.resetNewTitle();
      onSlid();
    },
  };
  return { title, nextTitle, nextSide, nav };
}
