export { default } from './quiz-c2.vue';
