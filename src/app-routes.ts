import { combineFeatures } from '@/shell/feature';
import type { RouteName } from '@/shell/router/route-map';
import { shellFeature } from '@/shell';
import { courseFeature } from '@/course';
import { accountFeature } from '@/account';
import { lessonsFeature } from '@/lessons';
import { conversationsFeature } from '@/conversations';
import { unitsFeature } from '@/units';
import { finderFeature } from '@/finder';
import { catalogueFeature } from '@/catalogue';
import { vocabularyFeature } from '@/vocabulary';
import { botsFeature } from '@/bots';

/** Every feature folder's entry. */
export const features = [
  shellFeature,
  courseFeature,
  accountFeature,
  unitsFeature,
  lessonsFeature,
  conversationsFeature,
  finderFeature,
  catalogueFeature,
  vocabularyFeature,
  botsFeature,
];

/**
 * Routes whose screens the features have not built yet: they show a blank screen. A route leaves
 * this list in the change that gives it its screen.
 */
export const PENDING_SCREENS: readonly RouteName[] = [
  'oxford-tests.view',
  'leaderboard.index',
  'statistics.index',
  'settings.index',
  'settings.languages',
  'settings.profile',
  'settings.notifications',
];

export const featureTables = combineFeatures(features);
export const { screens, hooks: routeHooks, conflicts } = featureTables;
