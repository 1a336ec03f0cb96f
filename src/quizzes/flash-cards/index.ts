export { default } from './quiz-f.vue';
export { default as FlashCard } from './flash-card.vue';
export type { FlashCardHandle } from './card-rules';
