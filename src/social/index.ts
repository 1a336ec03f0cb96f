import { defineFeature } from '@/shell/feature';

/** Standing and friends: the leaderboards, other learners' profiles, following and invitations. */
export const socialFeature = defineFeature({
  name: 'social',
  routes: {
    'leaderboard.index': {
      hooks: () => import('./routes/leaderboard').then((module) => module.leaderboardRoute),
      screen: () => import('./screens/leaderboard-route.vue'),
    },
  },
  popups: {
    manageFriends: () => import('./popups/manage-friends-popup.vue'),
    userProfile: () => import('./popups/user-profile.vue'),
  },
  tabPopups: { leaderboard: () => import('./popups/leaderboard-popup.vue') },
});

/** The board of the lesson-complete screen, which loads with it. */
export const LeaderboardLessonComplete = () => import('./components/leaderboard-lesson-complete.vue');
