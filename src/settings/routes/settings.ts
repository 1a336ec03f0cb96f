import { defineStore } from 'pinia';
import { loadLanguages } from '@/account';
import type { Language } from '@/core/records/language';
import { useSession } from '@/core/session';
import { useAppData } from '@/shell/app-data';
import { useAppManager } from '@/shell/app-manager';
import type { RouteName } from '@/shell/router/route-map';
import type { RouteHooks, Transition } from '@/shell/router/types';
import { useUtils } from '@/shell/utils';
import { useIntl, type TextKey } from '@/texts/intl';

type SettingsRoute = Extract<RouteName, `settings.${string}`>;

/** Where each settings screen's back leads when no back link was given, and whether the main link counts. */
const BACK: Record<SettingsRoute, { to: RouteName; useMain?: boolean }> = {
  'settings.index': { to: 'statistics.index', useMain: true },
  'settings.languages': { to: 'settings.index', useMain: false },
  'settings.profile': { to: 'settings.index' },
  'settings.notifications': { to: 'settings.index' },
};

/** The way back from a settings screen, by the back links the opener left. */
export function backFrom(route: SettingsRoute): void {
  const { to, useMain } = BACK[route];
  void useAppManager().navigateBackSettings(to, useMain);
}

/** A settings route's controller: its way back; the screens hold their own state. */
const controllerOf = (route: SettingsRoute) =>
  defineStore(`${route}.controller`, () => ({ back: () => backFrom(route) }));

export const useIndexSettingsController = controllerOf('settings.index');
export const useLanguagesSettingsController = controllerOf('settings.languages');
export const useProfileSettingsController = controllerOf('settings.profile');
export const useNotificationsSettingsController = controllerOf('settings.notifications');

/** The hooks every settings route shares: its query, its title, and the back links forgotten on leaving. */
function settingsRoute<M>(route: SettingsRoute, title: TextKey, own: RouteHooks<M> = {}): RouteHooks<M> {
  return {
    titleToken: () => useIntl().t(title),
    ...own,
    beforeModel(transition: Transition) {
      useAppManager().setActiveRoute({ routeName: route }, transition.queryParams);
      return own.beforeModel?.(transition);
    },
    willTransition(transition: Transition) {
      // the languages form also reads the languages again: a mother language not saved is undone
      useUtils().updateSettingsLinks(
        !transition.targetName.includes('settings'),
        route === 'settings.languages',
      );
      return own.willTransition?.(transition);
    },
  };
}

export const settingsIndexRoute = settingsRoute('settings.index', 'SETTING_LABEL');

export const settingsLanguagesRoute = settingsRoute<Language[]>('settings.languages', 'SELECT_LANGUAGES', {
  model: () => loadLanguages(),
});

export const settingsProfileRoute = settingsRoute('settings.profile', 'SETTING_PROFILE', {
  beforeModel() {
    // a guest has no profile to change: the main settings screen offers the sign-up
    if (!useSession().isAuthenticatedWithAccount) void useAppManager().navigateTo('settings.index');
  },
});

export const settingsNotificationsRoute = settingsRoute('settings.notifications', 'SETTING_NOTIFICATIONS', {
  beforeModel() {
    // reminders live in the phone's shell only
    if (!useAppData().isWebview) void useAppManager().navigateTo('categories.index');
  },
});
