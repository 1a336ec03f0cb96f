export { default } from './quiz-word.vue';
