export { default } from './quiz-c.vue';
