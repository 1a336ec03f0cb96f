import { computed, ref, type DeepReadonly } from 'vue';
import { firstScreenDrawn } from './first-screen';
import type { RouteTarget } from './navigation';
import type { PopupOpening } from './popup-opening';
import {
  POPUPS_ALLOWED_OVER,
  type ApplicationPopupName,
  type LocalPopupName,
  type PopupName,
} from './popups/popup-table';
import type { QueryValues } from './router/types';
import { useUtils } from './utils';

// what opens each named popup; no first screen opens one, so it loads once the first screen is drawn
const popupOpening = () => import('./popup-opening');
void firstScreenDrawn().then(() => popupOpening().catch(() => undefined));

/** The data given with a popup request; the body reads its own fields. */
export type PopupData = Record<string, unknown> & { analyticsPayload?: unknown; popupOver?: boolean };

export interface QueuedPopup {
  name: PopupName;
  data?: PopupData;
}

/** What the popup queue asks of navigation and of the event bus. */
export interface PopupQueueNeeds {
  navigateTo(
    routeName: RouteTarget,
    pathValues?: Array<string | number>,
    queryParams?: QueryValues,
  ): Promise<unknown>;
  hasQuitConfirmation(): boolean;
  trigger(event: `actionCloseModal-${ApplicationPopupName | LocalPopupName}`): void;
}

const nextTurn = (callback: () => void): void => void setTimeout(callback, 0);

/** The popups of `app-manager`: the open application and local popups, their data and the start-up queue. */
export function createPopupQueue(needs: PopupQueueNeeds) {
  const popups = ref<Record<string, true>>({});
  const localPopups = ref<Record<string, true>>({});
  const popupData = ref<Record<string, PopupData>>({});
  const nextPopups = ref<QueuedPopup[]>([]);
  const mustTransition = ref(false);
  const stopPopup = ref(false);
  const popupsAllowedOver = POPUPS_ALLOWED_OVER;
  const popupOpen = computed(() => Object.keys(popups.value).length > 0);
  const localPopupOpen = computed(() => Object.keys(localPopups.value).length > 0);

  const opening: PopupOpening = {
    needs,
    popups,
    localPopups,
    popupData,
    mustTransition,
    stopPopup,
    showPopup: (name, data) => showPopup(name, data),
  };

  /** Opens a popup by name, or the screen or home-map popup that stands for it. */
  async function showPopup(name: PopupName, data: PopupData = {}, backLink?: string): Promise<void> {
    const request: PopupData = { ...data, analyticsPayload: data.analyticsPayload ?? {} };
    if (popupOpen.value && !popupsAllowedOver.includes(name) && !request.popupOver) resetPopups();
    const { openNamedPopup } = await popupOpening();
    await openNamedPopup(opening, name, request, backLink);
  }

  /** Opens a popup of the current screen on the next turn, after the screen has been drawn. */
  function showLocalPopup(name: LocalPopupName, data: PopupData = {}, withoutLoadingFlag = false): void {
    if (!withoutLoadingFlag) useUtils().setLoading(name, true);
    nextTurn(() => {
      popupData.value[name] = data;
      localPopups.value[name] = true;
    });
  }

  function closePopup(name: ApplicationPopupName | LocalPopupName, fireCloseEvent = false): void {
    delete popups.value[name];
    delete localPopups.value[name];
    if (name === 'newUpdate') checkNextPopup();
    if (fireCloseEvent) needs.trigger(`actionCloseModal-${name}`);
  }

  function closeLocalPopup(name: LocalPopupName, fireCloseEvent = false): void {
    if (localPopups.value[name]) delete localPopups.value[name];
    if (fireCloseEvent) needs.trigger(`actionCloseModal-${name}`);
  }

  function resetPopups(): void {
    popups.value = {};
  }

  function resetLocalPopups(): void {
    localPopups.value = {};
  }

  function setNextPopup(entry: QueuedPopup): void {
    nextPopups.value.push(entry);
  }

  /** Opens the next queued announcement on the next turn; answers whether one was due. */
  function checkNextPopup(): boolean {
    const first = nextPopups.value[0];
    if (!first || first.name !== 'newUpdate') return false;
    nextPopups.value.shift();
    nextTurn(() => void showPopup(first.name, first.data ?? {}));
    return true;
  }

  /** Replaces the data a popup's body reads (the settings popup hands its sign-in tab its source). */
  function setPopupData(name: ApplicationPopupName | LocalPopupName, data: PopupData): void {
    popupData.value[name] = data;
  }

  /** A unit screen that refused to be left keeps the popup of that change shut; false lets the next one open. */
  function setStopPopup(stop: boolean): void {
    stopPopup.value = stop;
  }

  return {
    popups: computed(() => popups.value as DeepReadonly<Record<string, true>>),
    localPopups: computed(() => localPopups.value as DeepReadonly<Record<string, true>>),
    popupData: computed(() => popupData.value as DeepReadonly<Record<string, PopupData>>),
    nextPopups: computed(() => nextPopups.value as DeepReadonly<QueuedPopup[]>),
    mustTransition: computed(() => mustTransition.value),
    stopPopup: computed(() => stopPopup.value),
    setStopPopup,
    setPopupData,
    popupsAllowedOver,
    popupOpen,
    localPopupOpen,
    showPopup,
    showLocalPopup,
    closePopup,
    closeLocalPopup,
    resetPopups,
    resetLocalPopups,
    setNextPopup,
    checkNextPopup,
  };
}
