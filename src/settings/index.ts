/*
 * Registers the settings area with the shell: four routes, one popup and two popup tabs. Each
 * screen, popup and tab sits behind a loader function, so nothing is fetched until its loader is
 * called. The hooks of the four routes come from one shared module, from which each route picks
 * its own export.
 */
import { defineFeature } from '@/shell/feature';

/**
 * Repeated calls resolve to the same module, as an import is evaluated once.
 */
const routes = () => import('./routes/settings');

/** The settings: the main screen, languages, profile and reminders in portrait; one popup in landscape. */
export const settingsFeature = defineFeature({
  name: 'settings',
  routes: {
    'settings.index': {
      hooks: () => routes().then((module) => module.settingsIndexRoute),
      screen: () => import('./screens/index-settings.vue'),
    },
    'settings.languages': {
      hooks: () => routes().then((module) => module.settingsLanguagesRoute),
      screen: () => import('./screens/languages-route.vue'),
    },
    'settings.profile': {
      hooks: () => routes().then((module) => module.settingsProfileRoute),
      screen: () => import('./screens/profile-route.vue'),
    },
    'settings.notifications': {
      hooks: () => routes().then((module) => module.settingsNotificationsRoute),
      screen: () => import('./screens/notifications-settings.vue'),
    },
  },
  popups: { settings: () => import('./popups/settings-popup.vue') },
  settingsTabs: {
    profile: () => import('./components/profile-settings.vue'),
    languages: () => import('./components/languages-settings-popup.vue'),
  },
});
