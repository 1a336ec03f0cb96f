import { defineStore } from 'pinia';
import { computed, nextTick, ref, watch } from 'vue';
import { getCookie } from '@/shell/cookies';
import { platform } from '@/shell/platform';
import { useIntl } from '@/texts/intl';
import { bcp47Tag } from '@/texts/locale-tags';
import { useSession } from './session';
import {
  ASIAN_LANGUAGES,
  getSpeechLangOf,
  hasAr,
  isRtl,
  languageKeyOf,
  textLocaleOf,
} from './language-rules';

const REMINDER_REFRESH_DELAY = 100;

/** The learner's mother and target language and what the screens derive from them. */
export const useLanguage = defineStore('language', () => {
  const motherLang = ref(getCookie('mother_lang') || 'en_gb');
  const targetLang = ref<string | undefined>(getCookie('target_lang') || undefined);
  // touched by setupPhonetic so that the phonetic-dependent values are worked out again
  const usePhonetic = ref(0);

  const session = () => useSession();
  const profile = () => session().data.profile;
  const motherLangUs = computed(() => motherLang.value === 'en_gb' && !!session().data.mother_lang_us);

  const isAsian = computed(() => ASIAN_LANGUAGES.includes(motherLang.value));
  const motherRtl = computed(() => isRtl(motherLang.value));
  const motherJa = computed(() => motherLang.value === 'ja');
  const isTargetRtl = computed(() => isRtl(targetLang.value));
  const targetRtl = computed(() => {
    void usePhonetic.value;
    // the phonetic form is shown only where the course has one
    return isTargetRtl.value && !session().isPhoneticActive();
  });
  const arAvailable = computed(() => hasAr(getMotherLang(), targetLang.value));
  const motherLangLocaleKey = computed(() => languageKeyOf(profile()?.mother));
  const targetLangLocaleKey = computed(() => languageKeyOf(profile()?.target));
  const flagClass = computed(() => `flag-${targetLang.value ?? ''}`);
  const motherFlagClass = computed(() => (motherLangUs.value ? 'flag-en_us' : `flag-${motherLang.value}`));
  const speechAvailable = computed(() => targetLang.value !== 'la');

  function getMotherLang(): string {
    return motherLangUs.value ? 'en_us' : motherLang.value;
  }

  function setMotherLang(tag: string): void {
    const us = tag === 'en_us';
    session().data.mother_lang_us = us;
    motherLang.value = us ? 'en_gb' : tag;
  }

  function setTargetLang(tag: string | undefined): void {
    targetLang.value = tag;
  }

  /**
   * Sets the text service's locale to the mother language; the table is loaded first (with `startScreen`,
   * only the start screen's part of it, for a first visit).
   */
  async function setLocale(startScreen = false): Promise<void> {
    const mother = motherLang.value;
    const intl = useIntl();
    await (startScreen ? intl.setStartScreenLocale : intl.setLocale)(textLocaleOf(mother));
    if (mother !== motherLang.value) return;
    document.documentElement.lang = bcp47Tag(textLocaleOf(mother));
    document.documentElement.dir = isRtl(mother) ? 'rtl' : 'ltr';
  }

  function setupPhonetic(): void {
    usePhonetic.value++;
  }

  /** Reads the language cookies now and applies them in the rendering step that follows. */
  function updateLanguages(): Promise<void> {
    const mother = getCookie('mother_lang');
    const target = getCookie('target_lang');
    return nextTick(() => {
      if (mother) motherLang.value = mother;
      if (target) {
        targetLang.value = target;
        setupPhonetic();
      }
    });
  }

  /** The browser's language tag; empty when it gives none, so that the caller keeps the mother language. */
  async function requestLocale(): Promise<string> {
    return navigator.language ?? '';
  }

  function getSpeechLang(): string | undefined {
    return getSpeechLangOf(targetLang.value);
  }

  watch(motherLang, () => {
    const texts = setLocale().catch((error) =>
      console.error('texts of the new mother language could not be loaded', error),
    );
    // the phone's reminders are written anew in the new language once its texts are in
    if (platform().isWebview) {
      const pause = new Promise((resolve) => setTimeout(resolve, REMINDER_REFRESH_DELAY));
      void Promise.all([texts, pause, import('./reminders')]).then(([, , { useNotifications }]) =>
        useNotifications().refreshNotification(),
      );
    }
  });

  return {
    motherLang,
    targetLang,
    usePhonetic,
    isAsian,
    motherRtl,
    motherJa,
    targetRtl,
    isTargetRtl,
    arAvailable,
    motherLangLocaleKey,
    targetLangLocaleKey,
    flagClass,
    motherFlagClass,
    speechAvailable,
    getMotherLang,
    setMotherLang,
    setTargetLang,
    setLocale,
    setupPhonetic,
    updateLanguages,
    requestLocale,
    getSpeechLang,
  };
});
