export { default } from './quiz-d.vue';
