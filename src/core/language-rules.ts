/** Language tags written right to left. */
export const RTL_LANGUAGES: readonly string[] = ['he', 'ar', 'fa', 'ur'];
/** Mother languages that get the Asian picture set. */
export const ASIAN_LANGUAGES: readonly string[] = ['zh', 'vi', 'ko', 'ja'];
export const AR_MOTHER_LANGUAGES: readonly string[] = [
  'en_gb',
  'en_us',
  'es',
  'fr',
  'br',
  'de',
  'it',
  'nl',
  'pl',
  'ru',
];
export const AR_TARGET_LANGUAGES: readonly string[] = [...AR_MOTHER_LANGUAGES, 'ua', 'fi', 'cz', 'da', 'tr'];

/** Speech-recognition locale of each target language. */
export const SPEECH_LOCALES: Readonly<Record<string, string>> = Object.freeze({
  en_gb: 'en-GB',
  en_us: 'en-US',
  de: 'de-DE',
  fr: 'fr-FR',
  es: 'es-ES',
  he: 'he-IL',
  ro: 'ro-RO',
  hu: 'hu-HU',
  cz: 'cs-CZ',
  da: 'da-DK',
  it: 'it-IT',
  nl: 'nl-NL',
  nb: 'nb-NO',
  sk: 'sk-SK',
  ko: 'ko-KR',
  sv: 'sv-SE',
  fi: 'fi-FI',
  zh: 'zh',
  ja: 'ja-JP',
  ru: 'ru-RU',
  br: 'pt-BR',
  pt: 'pt-BR',
  fa: 'fa-IR',
  bg: 'bg-BG',
  el: 'el-GR',
  hi: 'hi-IN',
  lt: 'lt-LT',
  ur: 'ur-PK',
  id: 'id-ID',
  pl: 'pl-PL',
  tr: 'tr-TR',
  vi: 'vi-VN',
  af: 'af-ZA',
  hr: 'hr-HR',
  ua: 'uk-UA',
  ar: 'ar-SA',
  th: 'th-TH',
  bn: 'bn-IN',
  ca: 'ca-ES',
  lv: 'lv-LV',
  tl: 'fil-PH',
});

/** The text locale of a mother language: both English variants read the English table. */
export const textLocaleOf = (motherLang: string): string =>
  motherLang === 'en_gb' || motherLang === 'en_us' ? 'en' : motherLang;

export const getSpeechLangOf = (targetLang?: string): string | undefined =>
  targetLang && Object.hasOwn(SPEECH_LOCALES, targetLang) ? SPEECH_LOCALES[targetLang] : undefined;

export const isRtl = (tag?: string): boolean => !!tag && RTL_LANGUAGES.includes(tag);

export const hasAr = (motherLang: string, targetLang?: string): boolean =>
  AR_MOTHER_LANGUAGES.includes(motherLang) && !!targetLang && AR_TARGET_LANGUAGES.includes(targetLang);

/** "LANGUAGE_" and a profile's language name in capitals, or nothing without a name. */
export const languageKeyOf = (name?: string | null): string | undefined =>
  name ? `LANGUAGE_${name.toUpperCase()}` : undefined;
