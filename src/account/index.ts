import { defineFeature } from '@/shell/feature';
import { startGate } from './routes/start-gate';

export { isFirstVisit } from './first-visit';

const startScreen = () => import('./screens/start-screen.vue');

/** A visitor without a session starts here: the screen and the languages load while the texts do. */
export function prefetchStartScreen(): void {
  void startScreen().catch(() => undefined);
  void import('./routes/start').catch(() => undefined);
  void import('./languages').then((module) => module.loadLanguages()).catch(() => undefined);
}

/** Accounts and the way in: the start screen, the sign-in popup, password reset and unsubscribe. */
export const accountFeature = defineFeature({
  name: 'account',
  routes: {
    index: { hooks: startGate, screen: startScreen },
    tutorial: {
      hooks: () => import('./routes/tutorial').then((module) => module.tutorialRoute),
      screen: () => import('./screens/tutorial-screen.vue'),
    },
  },
  popups: {
    signIn: () => import('./popups/sign-in-popup.vue'),
    changePass: () => import('./popups/change-password-popup.vue'),
    unsubscribe: () => import('./popups/unsubscribe-popup.vue'),
  },
  // the landscape settings popup shows the sign-in form in its own frame
  settingsTabs: { signIn: () => import('./components/sign-in.vue') },
});
