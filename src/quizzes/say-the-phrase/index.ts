export { default } from './quiz-r-speech.vue';
