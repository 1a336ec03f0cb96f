import { useIntl } from '@/texts/intl';
import { useAppData } from './app-data';
import { nativeShell } from './native';
import { backLink, currentRoute, type RouteTarget } from './navigation';
import { useUtils } from './utils';

const PERIODIC_SLUGS = ['daily', 'weekly', 'monthly'];

export interface BackRouteFlags {
  findContentActive: boolean;
  findContentEnteredCategory: boolean;
  settingsBackLink: unknown;
  mainSettingsBackLink: unknown;
}

/** Where the back button leads from a route; null asks whether to quit the application. */
export function backRouteOf(routeName: string, flags: BackRouteFlags): RouteTarget | null {
  switch (routeName) {
    case 'categories.view':
      return flags.findContentActive || flags.findContentEnteredCategory
        ? 'categories.find-content'
        : 'categories.index';
    case 'categories.find-content':
    case 'clear':
    case 'tutorial':
    case 'not-found':
    case 'leaderboard.index':
    case 'statistics.index':
    case 'bots.index':
    case 'store.index':
      return 'categories.index';
    case 'lessons.view':
    case 'oxford-tests.view':
    case 'dialogues.view':
    case 'vocabularies.view':
      return flags.findContentActive ? 'categories.find-content' : 'categories.view';
    case 'bots.view':
      return 'bots.index';
    case 'store.view':
      return 'store.index';
    case 'settings.index':
      return backLink(flags.mainSettingsBackLink) ?? backLink(flags.settingsBackLink) ?? 'statistics.index';
    case 'settings.languages':
    case 'settings.profile':
    case 'settings.notifications':
      return backLink(flags.settingsBackLink) ?? 'settings.index';
    default:
      return null;
  }
}

/** What the back button asks of the event bus, the popups and navigation. */
export interface BackButtonNeeds {
  listensToBackButton(): boolean;
  fireBackButton(): void;
  popupOpen(): boolean;
  localPopupOpen(): boolean;
  resetPopups(): void;
  resetLocalPopups(): void;
  navigateTo(routeName: RouteTarget, pathValues?: Array<string | number>): Promise<unknown>;
}

function showQuitDialog(): void {
  const shell = nativeShell();
  const dialogs = shell.plugins.dialogs;
  if (!dialogs?.confirm) return;
  const { t } = useIntl();
  dialogs.confirm(
    t('APP_QUIT'),
    (button) => {
      if (button === 2) shell.plugins.app?.exitApp?.();
    },
    useAppData().getAppName(),
    [t('MESSAGE_CANCEL'), t('MAINLESSON_UI_QUIT')],
  );
}

function backRouteFrom(routeName: string): RouteTarget | null {
  const utils = useUtils();
  return backRouteOf(routeName, {
    findContentActive: utils.findContentActive,
    findContentEnteredCategory: utils.findContentEnteredCategory,
    settingsBackLink: utils.settingsBackLink,
    mainSettingsBackLink: utils.mainSettingsBackLink,
  });
}

/**
 * The phone's back button of `app-manager`: listeners first (over the open popups too while `forced`),
 * then the open popups, then the back route, and without one the question whether to quit.
 */
export function pressBackButton(needs: BackButtonNeeds, forced: boolean): void {
  if (needs.listensToBackButton() && ((!needs.popupOpen() && !needs.localPopupOpen()) || forced)) {
    needs.fireBackButton();
    return;
  }
  if (needs.popupOpen()) {
    needs.resetPopups();
    return;
  }
  if (needs.localPopupOpen()) {
    needs.resetLocalPopups();
    return;
  }
  const route = currentRoute();
  const backRoute = backRouteFrom(String(route?.name ?? ''));
  if (!backRoute) {
    showQuitDialog();
    return;
  }
  if (backRoute === 'categories.view') {
    // the unit's address names its category: a periodic slug, or a slug ending in the category id
    const slug = String(route?.params.slug ?? '');
    if (PERIODIC_SLUGS.includes(slug)) void needs.navigateTo('categories.index');
    else void needs.navigateTo('categories.view', [slug.split('-').pop() ?? slug]);
    return;
  }
  void needs.navigateTo(backRoute);
}
