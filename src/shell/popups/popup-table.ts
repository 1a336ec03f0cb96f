import type { Component } from 'vue';
import type { RouteName } from '../router/route-map';
import { popupBody } from '../feature-registry';

/** One popup as `modal-popup` draws it. */
export interface ModalRecord {
  /** The popup's name. */
  modalID: ApplicationPopupName | LocalPopupName;
  body: Component | null;
  fullScreen?: boolean;
  triggerCloseEvent?: boolean;
  backdropStatic?: boolean;
  alignTop?: boolean;
  /** Drawn after the body (the home map puts a coach-mark slot there). */
  elsewhere?: Component | null;
}

/** How the host draws an application popup; its body comes from the feature that owns it. */
export interface ApplicationPopup {
  name: string;
  fullScreenInPortrait?: boolean;
  /** Taps beside the popup are ignored. */
  backdropStatic?: boolean;
  /** When closing fires "actionCloseModal-" + name: always, when the data asks, or when the body switches it on. */
  closeEvent?: 'always' | 'data' | 'body';
  webviewOnly?: boolean;
  alignTop?: boolean;
}

/** The application popups in the host's order: a later one lies above an earlier one. */
export const APPLICATION_POPUPS = [
  { name: 'signIn', fullScreenInPortrait: true, backdropStatic: true, closeEvent: 'data' },
  { name: 'changePass' },
  { name: 'unsubscribe' },
  { name: 'feedback' },
  { name: 'settings', backdropStatic: true },
  { name: 'addReview', backdropStatic: true },
  { name: 'manageFriends', closeEvent: 'always' },
  { name: 'userProfile', closeEvent: 'body' },
  { name: 'lessonReview', fullScreenInPortrait: true },
  { name: 'confirmEmail' },
  { name: 'newUpdate' },
  { name: 'noInternet', webviewOnly: true },
  { name: 'update', webviewOnly: true, alignTop: true },
] as const satisfies readonly ApplicationPopup[];

/** The name of an application popup. */
export type ApplicationPopupName = (typeof APPLICATION_POPUPS)[number]['name'];

/** Popups that one screen hosts and draws (`showLocalPopup`). */
export const LOCAL_POPUPS = [
  'periodicLesson',
  'lessonPractice',
  'findContent',
  'leaderboard',
  'statistics',
  'oxfordPreloader',
  'lessonFailed',
  'periodicReady',
  'courses',
] as const;
export type LocalPopupName = (typeof LOCAL_POPUPS)[number];

/** The screens that host local popups, and the popups each of them draws. */
export const LOCAL_POPUP_HOSTS = {
  home: ['periodicLesson', 'lessonPractice', 'leaderboard', 'findContent', 'statistics', 'oxfordPreloader'],
  category: ['oxfordPreloader'],
  finder: ['oxfordPreloader'],
  lesson: ['lessonFailed'],
  vocabulary: ['lessonFailed'],
} as const satisfies Readonly<Record<string, readonly LocalPopupName[]>>;
export type LocalPopupHost = keyof typeof LOCAL_POPUP_HOSTS;

/** The tabs of the landscape settings popup. */
export type SettingsPopupTab = 'profile' | 'signIn' | 'languages' | 'feedback';

/** Names that open without closing the popups already open. */
export const POPUPS_ALLOWED_OVER: readonly PopupName[] = ['update', 'manageFriends', 'userProfile'];

/** Names that simply open their application popup. */
export const PLAIN_POPUPS: readonly ApplicationPopupName[] = [
  'update',
  'changePass',
  'feedback',
  'addReview',
  'manageFriends',
  'userProfile',
  'lessonReview',
  'noInternet',
  'unsubscribe',
  'confirmEmail',
  'newUpdate',
];

/** Names that lead to a screen in portrait and to a local popup of the home map in landscape. */
export const TAB_POPUP_ROUTES = {
  statistics: 'statistics.index',
  leaderboard: 'leaderboard.index',
  findContent: 'categories.find-content',
} as const satisfies Readonly<Record<string, RouteName>>;
export type TabPopupName = keyof typeof TAB_POPUP_ROUTES;

/** Every name `showPopup` takes: the application popups, the tab screens and the course store. */
export type PopupName = ApplicationPopupName | TabPopupName | 'store';

export const isTabPopup = (name: string): name is TabPopupName => Object.hasOwn(TAB_POPUP_ROUTES, name);

export function applicationPopup(name: string): ApplicationPopup | undefined {
  return (APPLICATION_POPUPS as readonly ApplicationPopup[]).find((popup) => popup.name === name);
}

/** Why a popup cannot be drawn here, or null when it can. */
export function whyNotDrawn(name: string, isWebview: boolean): string | null {
  const popup = applicationPopup(name);
  if (!popup) return 'it is not an application popup';
  if (popup.webviewOnly && !isWebview) return 'it shows only in the web view';
  if (!popupBody(name as ApplicationPopupName)) return 'its body is not built yet';
  return null;
}
