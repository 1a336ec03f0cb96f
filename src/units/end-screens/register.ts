import { endScreenParts } from './sequence';

// Loaded with the first finished unit, each with the libraries only it needs.
endScreenParts.screens.showComplete = () => import('./lesson-complete.vue');
endScreenParts.screens.showLevelUp = () => import('./level-up.vue');
endScreenParts.screens.showCategoryComplete = () => import('./category-complete.vue');
endScreenParts.periodicReady = () => import('./periodic-ready.vue');
endScreenParts.tagCloud = () => import('../progress/tag-cloud.vue');
