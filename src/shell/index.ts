import { defineFeature } from './feature';
import BlankScreen from './screens/blank-screen.vue';
import { notFoundRoute } from './routes/not-found';

/** The shell's own screens and the popups of the application as a whole. */
export const shellFeature = defineFeature({
  name: 'shell',
  routes: {
    'not-found': { hooks: notFoundRoute, screen: () => import('./screens/not-found.vue') },
    // passed through on the way to another screen, so they draw nothing and load nothing
    clear: { screen: BlankScreen },
    'same-route-clear': { screen: BlankScreen },
  },
  popups: {
    confirmEmail: () => import('./popups/confirm-email-popup.vue'),
    noInternet: () => import('./popups/no-internet-popup.vue'),
    newUpdate: () => import('./popups/new-update-popup.vue'),
    update: () => import('./popups/update-app-popup.vue'),
  },
});
