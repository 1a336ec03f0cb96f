import type { BuildConfig } from './types';

// The local server serves the page and the API on one port; the build passes that port in.
const port = import.meta.env.VITE_API_PORT ?? '4200';

export const development: BuildConfig = Object.freeze({
  modulePrefix: 'vokuli',
  podModulePrefix: 'vokuli/pods',
  environment: 'development',
  kidsApp: false,
  featureFlags: Object.freeze({ kidsApp: false }),
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
  analyticsEnabled: true,
  xcookieJarDomain: import.meta.env.VITE_XCOOKIE_JAR_ORIGIN ?? '',
  devApiPort: port,
  isWebview: false,
  locationType: 'history',
  rootURL: '/',
  resourceCDN: '',
  imagesNamespace: 'images/phrases',
  coursesNamespace: 'images/courses',
  audioCDN: '',
  dialoguesCDN: '',
  dialoguesNamespace: 'recordings',
  fxNamespace: 'audio/fx',
  profilePicsCDN: '',
  profilePicsNamespace: 'profile-pictures',
  facebookProfilePic: 'https://graph.facebook.example/{{ID}}/picture?type=large',
  adjustToken: '',
  facebookScope: 'email,public_profile',
  googleScope: 'profile email',
  googleApiKey: '',
  oxfordAllQuizzes: true,
});
