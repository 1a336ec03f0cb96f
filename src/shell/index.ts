import { defineFeature } from './feature';
import BlankScreen from './screens/blank-screen.vue';
import { notFoundRoute } from './routes/not-found';

/** The shell's own screens: the address that leads nowhere, and the empty routes passed through. */
export const shellFeature = defineFeature({
  name: 'shell',
  routes: {
    'not-found': { hooks: notFoundRoute, screen: () => import('./screens/not-found.vue') },
    // passed through on the way to another screen, so they draw nothing and load nothing
    clear: { screen: BlankScreen },
    'same-route-clear': { screen: BlankScreen },
  },
});
