/**
 * Each mother language's own name in its own tongue, shipped in the first bundle so that language lists can
 * name every language before its table is loaded. Must equal the same keys of that language's table.
 */
export const nativeNames: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  af: { LANGUAGE_AFRIKAANS: 'Afrikaans' },
  ar: { LANGUAGE_ARABIC: 'العربية' },
  bg: { LANGUAGE_BULGARIAN: 'Български' },
  br: { LANGUAGE_PORTUGUESE: 'Português' },
  cz: { LANGUAGE_CZECH: 'Čeština' },
  da: { LANGUAGE_DANISH: 'Dansk' },
  de: { LANGUAGE_GERMAN: 'Deutsch' },
  el: { LANGUAGE_GREEK: 'Ελληνικά' },
  en: { LANGUAGE_ENGLISH: 'English', LANGUAGE_AMERICAN_ENGLISH: 'American English' },
  es: { LANGUAGE_SPANISH: 'Español' },
  fa: { LANGUAGE_PERSIAN: 'فارسی' },
  fi: { LANGUAGE_FINNISH: 'Suomi' },
  fr: { LANGUAGE_FRENCH: 'Français' },
  he: { LANGUAGE_HEBREW: 'עברית' },
  hi: { LANGUAGE_HINDI: 'हिन्दी' },
  hr: { LANGUAGE_CROATIAN: 'Hrvatski' },
  hu: { LANGUAGE_HUNGARIAN: 'Magyar' },
  id: { LANGUAGE_INDONESIAN: 'Bahasa Indonesia' },
  it: { LANGUAGE_ITALIAN: 'Italiano' },
  ja: { LANGUAGE_JAPANESE: '日本語' },
  ko: { LANGUAGE_KOREAN: '한국어' },
  pl: { LANGUAGE_POLISH: 'Polski' },
  ro: { LANGUAGE_ROMANIAN: 'Română' },
  ru: { LANGUAGE_RUSSIAN: 'Русский' },
  tr: { LANGUAGE_TURKISH: 'Türkçe' },
});
