import type { LanguageRecord } from '../content/types';
import { contentModel as model } from '../routes/content-data';

export interface LanguageInfo {
  id: string;
  tag: string;
  /** Lower-case name; "LANGUAGE_" and its upper case is the text key. */
  name: string;
  isM: boolean;
  isT: boolean;
}

/**
 * The languages offered, each target with the mother languages it has a course for, so that no
 * screen offers a pair the server would refuse.
 */
export function languageList(): (LanguageRecord & { mothers?: string[] })[] {
  const pairs = model().pairs();
  return model()
    .languages()
    .map((language) =>
      language.isT
        ? {
            ...language,
            mothers: pairs.filter((pair) => pair.target === language.tag).map((pair) => pair.mother),
          }
        : language,
    );
}

export function languageInfo(tag: string | null | undefined): LanguageInfo | undefined {
  if (!tag) return undefined;
  const record = model()
    .languages()
    .find((language) => language.tag === tag);
  if (!record) return undefined;
  return { ...record, id: String(record.id), name: record.name.replace(/^LANGUAGE_/, '').toLowerCase() };
}

export function isMotherLanguage(tag: string | undefined): boolean {
  return !!languageInfo(tag)?.isM;
}

export function isTargetLanguage(tag: string | undefined): boolean {
  return !!languageInfo(tag)?.isT;
}

export function hasCourse(mother: string, target: string): boolean {
  return model().hasCourse(mother, target);
}

export function hasPhonetic(target: string): boolean {
  return model().hasPhonetic(target);
}

/** The first course offered for a mother language, for a sign-up that names no target. */
export function firstTargetFor(mother: string): string | undefined {
  const motherForContent = mother === 'en_us' ? 'en_gb' : mother;
  return model()
    .pairs()
    .find((pair) => pair.mother === motherForContent)?.target;
}
