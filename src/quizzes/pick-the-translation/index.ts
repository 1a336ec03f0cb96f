export { default } from './quiz-q.vue';
