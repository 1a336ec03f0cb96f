import { combineFeatures } from '@/shell/feature';
import type { RouteName } from '@/shell/router/route-map';
import { shellFeature } from '@/shell';
import { courseFeature } from '@/course';
import { accountFeature } from '@/account';
import { lessonsFeature } from '@/lessons';
import { conversationsFeature } from '@/conversations';
import { feedbackFeature } from '@/feedback';
import { settingsFeature } from '@/settings';
import { socialFeature } from '@/social';
import { statisticsFeature } from '@/statistics';
import { periodicFeature } from '@/periodic';
import { progressTestsFeature } from '@/progress-tests';
import { finderFeature } from '@/finder';
import { catalogueFeature } from '@/catalogue';
import { vocabularyFeature } from '@/vocabulary';
import { botsFeature } from '@/bots';

/** Every feature folder's entry. */
export const features = [
  shellFeature,
  courseFeature,
  accountFeature,
  lessonsFeature,
  conversationsFeature,
  finderFeature,
  catalogueFeature,
  vocabularyFeature,
  botsFeature,
  socialFeature,
  statisticsFeature,
  feedbackFeature,
  settingsFeature,
  periodicFeature,
  progressTestsFeature,
];

/**
 * Routes whose screens the features have not built yet: they show a blank screen. A route leaves
 * this list in the change that gives it its screen.
 */
export const PENDING_SCREENS: readonly RouteName[] = [];

export const featureTables = combineFeatures(features);
export const { screens, hooks: routeHooks, conflicts } = featureTables;
