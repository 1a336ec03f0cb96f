import { defineFeature } from '@/shell/feature';

/** The conversation units: the dialogue player with its recordings. */
export const conversationsFeature = defineFeature({
  name: 'conversations',
  routes: {
    'dialogues.view': {
      hooks: () => import('./routes/dialogue').then((module) => module.dialogueRoute),
      screen: () => import('./screens/dialogue-screen.vue'),
    },
  },
  // the first run's tutorial plays the guided dialogue, which drives itself under the tutorial
  guidedUnits: { dialogue: () => import('./components/dialogue-view-tutorial.vue') },
});

export { default as RenderEmoji } from './components/render-emoji.vue';
