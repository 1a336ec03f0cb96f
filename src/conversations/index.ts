import { defineFeature } from '@/shell/feature';
import { provideGuidedUnit } from '@/shell/guided-units';
import { dialogueRoute } from './routes/dialogue';

/** The conversation units: the dialogue player with its recordings. */
export const conversationsFeature = defineFeature({
  name: 'conversations',
  routes: {
    'dialogues.view': { hooks: dialogueRoute, screen: () => import('./screens/dialogue-screen.vue') },
  },
});

// the first run's tutorial plays this dialogue player in its tutorial mode
provideGuidedUnit('dialogue', () => import('./components/dialogue-view.vue'));
