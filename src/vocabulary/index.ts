import { defineFeature } from '@/shell/feature';

/** The vocabulary drill: a category's words as flash cards, each until it is right twice in a row. */
export const vocabularyFeature = defineFeature({
  name: 'vocabulary',
  routes: {
    'vocabularies.view': {
      hooks: () => import('./routes/vocabulary').then((module) => module.vocabularyRoute),
      screen: () => import('./screens/vocabulary-screen.vue'),
    },
  },
});
