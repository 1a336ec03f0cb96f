import { defineStore } from 'pinia';
import { computed, ref } from 'vue';

/**
 * Which content of the learner's languages is loaded.
 * `utils` hands these members on to the screens under the same names; they change only through the actions.
 */
export const useContentState = defineStore('content-state', () => {
  const categoryIndexLoaded = ref(false);
  const allLoaded = ref(false);
  const botIndexLoaded = ref(false);
  const updatingLanguages = ref(false);
  /** Widths of the tab bar's labels, measured again after a change of mother language. */
  const tabSizes = ref<Record<string, number>>({});

  function setCategoryIndexLoaded(loaded: boolean): void {
    categoryIndexLoaded.value = loaded;
  }

  /** Every category of the course is in the store (the finder's list). */
  function setAllLoaded(loaded: boolean): void {
    allLoaded.value = loaded;
  }

  function setBotIndexLoaded(loaded: boolean): void {
    botIndexLoaded.value = loaded;
  }

  function setUpdatingLanguages(updating: boolean): void {
    updatingLanguages.value = updating;
  }

  function setTabSize(key: string, size: number): void {
    tabSizes.value = { ...tabSizes.value, [key]: size };
  }

  /** The labels' texts changed: the next tab bar measures them again. */
  function clearTabSizes(): void {
    tabSizes.value = {};
  }

  /** The learner's content is gone: every list loads again. */
  function clearLoaded(): void {
    categoryIndexLoaded.value = false;
    botIndexLoaded.value = false;
    allLoaded.value = false;
  }

  return {
    categoryIndexLoaded: computed(() => categoryIndexLoaded.value),
    allLoaded: computed(() => allLoaded.value),
    botIndexLoaded: computed(() => botIndexLoaded.value),
    updatingLanguages: computed(() => updatingLanguages.value),
    tabSizes: computed(() => tabSizes.value as Readonly<Record<string, number>>),
    setCategoryIndexLoaded,
    setAllLoaded,
    setBotIndexLoaded,
    setUpdatingLanguages,
    setTabSize,
    clearTabSizes,
    clearLoaded,
  };
});
