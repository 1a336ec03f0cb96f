export { default } from './quiz-t2.vue';
