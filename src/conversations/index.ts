import { defineFeature } from '@/shell/feature';
import { dialogueRoute } from './routes/dialogue';

/** The conversation units: the dialogue player with its recordings. */
export const conversationsFeature = defineFeature({
  name: 'conversations',
  routes: {
    'dialogues.view': { hooks: dialogueRoute, screen: () => import('./screens/dialogue-screen.vue') },
  },
});
