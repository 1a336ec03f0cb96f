// The verb conjugation card's layout: its numbered forms, the tense titles and the page they show.
import { upperFirst } from '@/shell/helpers';

export const TENSES = ['pa', 'pr', 'fu'] as const;
export type Tense = (typeof TENSES)[number];

export interface VerbForm {
  id: string;
  t: { text?: string; phonetic?: string; key?: string; audio_updated_at?: string | number };
  m: { text?: string };
}

/** A dictionary translation of type "verb": its name, its tense names and its forms per tense. */
export interface Verb {
  id?: unknown;
  type?: string;
  name?: { t?: string; phonetic?: string; m?: string };
  tenseNames?: Partial<Record<Tense, string>>;
  conj?: Partial<Record<Tense, unknown>>;
}

export interface TenseTitle {
  text: string;
  disabled: boolean;
  selected: boolean;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The forms of each tense, numbered "conj0", "conj1"... list after list in the record's order; what is
 * not a form of the expected shape is left out, a tense without forms is an empty page.
 */
export function numberForms(verb: Verb): Record<Tense, VerbForm[]> {
  let next = 0;
  const pages = {} as Record<Tense, VerbForm[]>;
  for (const tense of TENSES) {
    const list = verb.conj?.[tense];
    pages[tense] = (Array.isArray(list) ? list : []).filter(isObject).map((form) => {
      const t = isObject(form.t) ? form.t : {};
      const m = isObject(form.m) ? form.m : {};
      const version = t.audio_updated_at;
      return {
        id: `conj${next++}`,
        t: {
          text: text(t.text),
          phonetic: text(t.phonetic),
          key: text(t.key),
          audio_updated_at: typeof version === 'string' || typeof version === 'number' ? version : undefined,
        },
        m: { text: text(m.text) },
      };
    });
  }
  return pages;
}

/** The three tense names, past, present and future, each with its first letter upper-cased. */
export const tenseLabels = (verb: Verb): string[] =>
  TENSES.map((tense) => upperFirst(verb.tenseNames?.[tense]));

/** The titles around tense `selected` (0 past, 1 present, 2 future): a side without a tense is empty and disabled. */
export function titlesAround(labels: readonly string[], selected: number): TenseTitle[] {
  return [-1, 0, 1].map((i) => {
    const label = labels[selected + i] ?? '';
    return { text: label, disabled: i === 0 || !label, selected: i === 0 };
  });
}
