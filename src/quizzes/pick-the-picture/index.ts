export { default } from './quiz-p.vue';
