import type { Component } from 'vue';

/** One popup as `modal-popup` draws it. */
export interface ModalRecord {
  /** The popup's name. */
  modalID: string;
  body: Component | null;
  fullScreen?: boolean;
  triggerCloseEvent?: boolean;
  backdropStatic?: boolean;
  alignTop?: boolean;
  /** Drawn after the body (the home map puts a coach-mark slot there). */
  elsewhere?: Component | null;
}

/** How the host draws an application popup. */
export interface ApplicationPopup {
  name: string;
  /** The body component; null until the feature that owns the popup adds it. */
  body: Component | null;
  fullScreenInPortrait?: boolean;
  /** Taps beside the popup are ignored. */
  backdropStatic?: boolean;
  /** When closing fires "actionCloseModal-" + name: always, when the data asks, or when the body switches it on. */
  closeEvent?: 'always' | 'data' | 'body';
  webviewOnly?: boolean;
  alignTop?: boolean;
}

/** The application popups in the host's order: a later one lies above an earlier one. */
export const APPLICATION_POPUPS: readonly ApplicationPopup[] = [
  { name: 'signIn', body: null, fullScreenInPortrait: true, backdropStatic: true, closeEvent: 'data' },
  { name: 'changePass', body: null },
  { name: 'unsubscribe', body: null },
  { name: 'feedback', body: null },
  { name: 'settings', body: null, backdropStatic: true },
  { name: 'addReview', body: null, backdropStatic: true },
  { name: 'manageFriends', body: null, closeEvent: 'always' },
  { name: 'userProfile', body: null, closeEvent: 'body' },
  { name: 'lessonReview', body: null, fullScreenInPortrait: true },
  { name: 'confirmEmail', body: null },
  { name: 'newUpdate', body: null },
  { name: 'noInternet', body: null, webviewOnly: true },
  { name: 'update', body: null, webviewOnly: true, alignTop: true },
];

/** Names that open without closing the popups already open. */
export const POPUPS_ALLOWED_OVER: readonly string[] = ['update', 'manageFriends', 'userProfile'];

/** Names that simply open their application popup. */
export const PLAIN_POPUPS: readonly string[] = [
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
export const TAB_POPUP_ROUTES: Readonly<Record<string, string>> = {
  statistics: 'statistics.index',
  leaderboard: 'leaderboard.index',
  findContent: 'categories.find-content',
};

export function applicationPopup(name: string): ApplicationPopup | undefined {
  return APPLICATION_POPUPS.find((popup) => popup.name === name);
}

/** Why a popup cannot be drawn here, or null when it can. */
export function whyNotDrawn(name: string, isWebview: boolean): string | null {
  const popup = applicationPopup(name);
  if (!popup) return 'it is not an application popup';
  if (popup.webviewOnly && !isWebview) return 'it shows only in the web view';
  if (!popup.body) return 'its body is not built yet';
  return null;
}
