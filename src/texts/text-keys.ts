import type english from './translations/en.json';

/** Every text key: the keys of the English table, which every other table repeats. */
export type TextKey = keyof typeof english;
