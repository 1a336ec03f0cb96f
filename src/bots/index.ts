import { defineFeature } from '@/shell/feature';

/** The chat bots: their list and a conversation with each, led by the server. */
export const botsFeature = defineFeature({
  name: 'bots',
  routes: {
    'bots.index': {
      hooks: () => import('./routes/bot-list').then((module) => module.botListRoute),
      screen: () => import('./screens/bot-list-screen.vue'),
    },
    'bots.view': {
      hooks: () => import('./routes/bot').then((module) => module.botRoute),
      screen: () => import('./screens/bot-screen.vue'),
    },
  },
});
