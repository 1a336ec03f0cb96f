import { defineStore } from 'pinia';
import { ref, watch } from 'vue';
import { differenceInDays, isValid, lightFormat, parseISO } from 'date-fns';
import { sessionStore } from '@/core/session-store';
import { useIntl } from '@/texts/intl';
import { nativeShell, type RatingPromptTexts } from './native';
import { platform } from './platform';
import { storeAddress } from './popups/store-link';

const PRODUCT_NAME = 'Vokuli';
/** Days and finished units after "remind me later" before the prompt returns. */
export const RATE_AGAIN_DAYS = 4;
export const RATE_AGAIN_UNITS = 4;

export interface RateData {
  date?: string;
  count?: number;
}

/** What a finished unit does to the waiting record: ask now, or store the record that follows. */
export function afterFinishedUnit(
  stored: RateData,
  now: Date,
): { show: true } | { show: false; next: RateData } {
  const today = lightFormat(now, 'yyyy-MM-dd');
  // a stored day is read as local midnight; the pattern formatter and parser would weigh on start-up
  const since =
    typeof stored.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(stored.date) ? parseISO(stored.date) : null;
  if (!since || !isValid(since)) return { show: false, next: { date: today, count: 0 } };
  const count = Number.isFinite(stored.count) ? Number(stored.count) : 0;
  if (differenceInDays(now, since) >= RATE_AGAIN_DAYS && count >= RATE_AGAIN_UNITS) return { show: true };
  return { show: false, next: { ...stored, count: count + 1 } };
}

/** When to ask the learner to rate the application in the phone's store; web view only. */
export const useAppRate = defineStore('app-rate', () => {
  const levelUp = ref(false);
  const facility = () => (platform().isWebview ? nativeShell().plugins.appRate : undefined);

  function hasRated(): boolean {
    return sessionStore.getItem<unknown>('rated') === 1;
  }

  function texts(): RatingPromptTexts {
    const { t } = useIntl();
    const facts = platform();
    const short = facts.isAIO() || facts.kidsApp;
    const message = short ? t('RATE_APP_STORE') : t('RATE_TEXT', { 1: PRODUCT_NAME });
    const storeName = (text: string) => (facts.isHuawei ? text.replace(/play store/gi, 'AppGallery') : text);
    return {
      title: short ? t('ENJOYING_APP', { 1: PRODUCT_NAME }) : t('RATE_SHORT'),
      message: storeName(message),
      rateButtonLabel: short ? t('YES') : t('RATE_NEW'),
      cancelButtonLabel: short ? t('DONT_LIKE_APP') : t('MESSAGE_NO'),
      laterButtonLabel: t('REMIND_ME_LATER'),
    };
  }

  function setLocales(): void {
    facility()?.setTexts?.(texts());
  }

  function setLink(): void {
    const address = storeAddress(platform().getPackageName());
    if (address) facility()?.setStoreAddress?.(address);
  }

  function buttonClicked(button: number): void {
    if (button === 1) {
      sessionStore.setItem('rateData', { date: lightFormat(new Date(), 'yyyy-MM-dd'), count: 0 });
    } else if (button === 2) {
      sessionStore.removeItem('rateData');
      sessionStore.setItem('rated', 1);
    }
  }

  function initAppRate(): void {
    const prompt = facility();
    if (!prompt) return;
    prompt.setSimpleMode?.(true);
    setLink();
    setLocales();
    prompt.onButtonClicked?.(buttonClicked);
    // a change of the mother language changes the text locale: the prompt speaks the new one
    watch(() => useIntl().locale, setLocales);
  }

  function show(): void {
    facility()?.promptForRating?.(true);
  }

  /** After the learner came back from a finished unit. */
  function lessonCompleted(): void {
    if (hasRated()) return;
    const stored = sessionStore.getItem<unknown>('rateData');
    if (stored !== null && stored !== undefined) {
      const record = typeof stored === 'object' && !Array.isArray(stored) ? (stored as RateData) : {};
      const step = afterFinishedUnit(record, new Date());
      if (step.show) show();
      else sessionStore.setItem('rateData', step.next);
      levelUp.value = false;
      return;
    }
    if (levelUp.value) {
      levelUp.value = false;
      show();
    }
  }

  function setLevelUp(value = true): void {
    levelUp.value = value;
  }

  function navigateToStore(): void {
    const prompt = facility();
    if (!prompt?.navigateToAppStore?.()) return;
    sessionStore.removeItem('rateData');
    sessionStore.setItem('rated', 1);
  }

  return {
    levelUp,
    setLevelUp,
    initAppRate,
    setLink,
    setLocales,
    lessonCompleted,
    show,
    hasRated,
    navigateToStore,
  };
});
