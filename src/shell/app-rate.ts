import { defineStore } from 'pinia';
import { ref } from 'vue';

/** The store rating prompt's memory of this run: a unit raised the learner's level. */
export const useAppRate = defineStore('app-rate', () => {
  const levelUp = ref(false);
  return { levelUp };
});
