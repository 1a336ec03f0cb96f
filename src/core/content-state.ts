import { defineStore } from 'pinia';
import { ref } from 'vue';

/**
 * Which content of the learner's languages is loaded.
 * `utils` hands these members on to the screens under the same names.
 */
export const useContentState = defineStore('content-state', () => {
  const categoryIndexLoaded = ref(false);
  const allLoaded = ref(false);
  const botIndexLoaded = ref(false);
  const updatingLanguages = ref(false);
  /** Widths of the tab bar's labels, measured again after a change of mother language. */
  const tabSizes = ref<Record<string, number>>({});

  return {
    categoryIndexLoaded,
    allLoaded,
    botIndexLoaded,
    updatingLanguages,
    tabSizes,
  };
});
