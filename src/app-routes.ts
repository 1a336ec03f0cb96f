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

/** Every feature folder's entry. */
export const features = [
  shellFeature,
  courseFeature,
  accountFeature,
  lessonsFeature,
  conversationsFeature,
  socialFeature,
  statisticsFeature,
  feedbackFeature,
  settingsFeature,
];

/**
 * Routes whose screens the features have not built yet: they show a blank screen. A route leaves
 * this list in the change that gives it its screen.
 */
export const PENDING_SCREENS: readonly RouteName[] = [
  'categories.find-content',
  'oxford-tests.view',
  'vocabularies.view',
  'bots.index',
  'bots.view',
  'store.index',
  'store.view',
];

export const featureTables = combineFeatures(features);
export const { screens, hooks: routeHooks, conflicts } = featureTables;
