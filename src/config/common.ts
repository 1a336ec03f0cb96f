import type { BuildConfig } from './types';

/** What every build shares; each environment adds its hosts and switches. */
export const common = {
  modulePrefix: 'vokuli',
  podModulePrefix: 'vokuli/pods',
  kidsApp: false,
  featureFlags: Object.freeze({ kidsApp: false }),
  appVersion: __APP_VERSION__,
  appBuild: __APP_BUILD__,
  analyticsEnabled: true,
  isWebview: false,
  locationType: 'history',
  rootURL: '/',
  imagesNamespace: 'images/phrases',
  coursesNamespace: 'images/courses',
  dialoguesNamespace: 'recordings',
  fxNamespace: 'audio/fx',
  profilePicsNamespace: 'profile-pictures',
  facebookProfilePic: 'https://graph.facebook.example/{{ID}}/picture?type=large',
  adjustToken: '',
  facebookScope: 'email,public_profile',
  googleScope: 'profile email',
  googleApiKey: '',
} satisfies Partial<BuildConfig>;
