import type { TextKey } from '@/texts/text-keys';

/** The languages the announcement introduces, in the order it lists them. */
export const NEW_LANGUAGES: ReadonlyArray<{ code: string; name: TextKey }> = [
  { code: 'bn', name: 'LANGUAGE_BENGALI' },
  { code: 'ca', name: 'LANGUAGE_CATALAN' },
  { code: 'la', name: 'LANGUAGE_LATIN' },
  { code: 'lv', name: 'LANGUAGE_LATVIAN' },
  { code: 'lt', name: 'LANGUAGE_LITHUANIAN' },
  { code: 'sk', name: 'LANGUAGE_SLOVAK' },
  { code: 'tl', name: 'LANGUAGE_TAGALOG' },
  { code: 'ur', name: 'LANGUAGE_URDU' },
];
