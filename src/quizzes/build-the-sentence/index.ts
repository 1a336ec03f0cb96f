export { default } from './quiz-tokens.vue';
