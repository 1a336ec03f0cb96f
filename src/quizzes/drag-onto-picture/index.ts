export { default } from './quiz-d.vue';
// what the quiz loads once it shows, loaded ahead with its lesson
export { loadGestures as parts } from './drop-zones';
