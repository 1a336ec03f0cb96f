import { defineAsyncComponent } from 'vue';

/** The word dictionary of the quizzes: the popover of a tapped word and the verb conjugation card. */
export const DictionaryPopover = defineAsyncComponent(() => import('./dictionary-popover.vue'));
export const VerbConjDictionary = defineAsyncComponent(() => import('./verb-conj-dictionary.vue'));
export type { Verb } from './conjugation';
