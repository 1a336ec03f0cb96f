import type { BuildConfig } from './types';
import { common } from './common';

// The local server serves the page and the API on one port; the build passes that port in.
const port = import.meta.env.VITE_API_PORT ?? '4200';

export const development: BuildConfig = Object.freeze({
  ...common,
  environment: 'development',
  xcookieJarDomain: import.meta.env.VITE_XCOOKIE_JAR_ORIGIN ?? '',
  devApiPort: port,
  // the local server answers analytics on the page's port; nothing listens on the host's port 80
  analyticsOnPageOrigin: true,
  resourceCDN: '',
  audioCDN: '',
  dialoguesCDN: '',
  profilePicsCDN: '',
  oxfordAllQuizzes: true,
});
