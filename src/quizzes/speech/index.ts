export { default as SpeechRecordButton } from './speech-record-button.vue';
export { default as SpeechInput } from './speech-input.vue';
export type { SpeechRecordButtonHandle } from './use-speech-record';
