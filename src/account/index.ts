import { defineFeature } from '@/shell/feature';
import { startRoute } from './routes/start';
import { tutorialRoute } from './routes/tutorial';

/** Accounts and the way in: the start screen, the sign-in popup, password reset and unsubscribe. */
export const accountFeature = defineFeature({
  name: 'account',
  routes: {
    index: { hooks: startRoute, screen: () => import('./screens/start-screen.vue') },
    tutorial: { hooks: tutorialRoute, screen: () => import('./screens/tutorial-screen.vue') },
  },
  popups: {
    signIn: () => import('./popups/sign-in-popup.vue'),
    changePass: () => import('./popups/change-password-popup.vue'),
    unsubscribe: () => import('./popups/unsubscribe-popup.vue'),
  },
});
