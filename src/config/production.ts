import type { BuildConfig } from './types';
import { common } from './common';

// Site domains and content hosts are placeholders until the service has its own.
export const production: BuildConfig = Object.freeze({
  ...common,
  environment: 'production',
  xcookieJarDomain: 'https://www.vokuli.example',
  resourceCDN: 'https://resources.vokuli.example',
  audioCDN: 'https://audio.vokuli.example',
  dialoguesCDN: 'https://recordings.vokuli.example',
  profilePicsCDN: 'https://pictures.vokuli.example',
  oxfordAllQuizzes: false,
});
