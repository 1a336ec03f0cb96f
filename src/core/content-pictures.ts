/*
 * Builds the addresses and inline styles of course pictures, and turns quizzes, dialogue lines and
 * vocabulary items into lists of words, phrases and verbs. The address functions depend on nothing
 * but their arguments; the two stores at the end gather the current settings at each call and pass
 * them in. The list functions each fill a fresh ListBuilder, which remembers the keys already
 * used, so duplicates are dropped within one call and nothing carries over to the next.
 */
import { defineStore } from 'pinia';
import { config as buildConfig, type BuildConfig } from '@/config';
import { useAdapterService } from '@/core/adapter-service';
import type { DItem, PhraseEntry, Quiz, VItem } from '@/core/records';
import { useLanguage } from '@/core/language';

/** One entry of the word and phrase lists of the word cloud, the end screens and the unit review. */
export interface WordEntry {
  /**
   * The `_m` fields come from the mother side of a pair; the `_t` fields and both phonetic ones
   * come from the target side.
   */
  text_m?: string;
  article_text_m?: string;
  text_t?: string;
  article_text_t?: string;
  phonetic?: string;
  article_phonetic?: string;
  key?: string;
  audio_updated_at?: unknown;
  image?: string;
  asia?: unknown;
  class: 'even' | 'odd';
}

/**
 * A dictionary translation handed on as the same object, not a copy; `id` is what duplicates are
 * recognised by.
 */
export interface VerbEntry {
  type: 'verb';
  id: unknown;
  [field: string]: unknown;
}

export interface ReviewLists {
  words?: WordEntry[];
  phrases?: WordEntry[];
  verbs?: VerbEntry[];
}

export const ASIAN_LANGUAGES = Object.freeze(['zh', 'vi', 'ko', 'ja']);
/**
 * Starts with a slash because `background` appends it directly to the CDN base.
 */
export const DEFAULT_CATEGORY_PICTURE =
  '/images/backgrounds/bg_category_1-1f5643acfbd7281f98c007ff721bf7e5.jpg';
const COURSE_BLUE = 'rgb(53, 121, 188)';

/** What the picture addresses depend on. */
export interface PictureSettings {
  config: Pick<BuildConfig, 'environment' | 'resourceCDN' | 'imagesNamespace' | 'coursesNamespace'>;
  /** The REST base, used outside production. */
  restBase: string;
  motherLang: string;
}

// Server names inside a url('…') of an inline style: quotes, brackets, blanks and backslashes are escaped.
const urlSafe = (value: string): string =>
  value.replace(/['"()\\\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);

/**
 * Production without a `resourceCDN` gives an empty base, so the addresses built on it begin with
 * a slash and resolve against the page's own host.
 */
export function contentBaseUrl(settings: PictureSettings): string {
  return settings.config.environment === 'production'
    ? (settings.config.resourceCDN ?? '')
    : settings.restBase;
}

/**
 * With the namespace 'img', mother language 'ja', a truthy `asia`, path 'a.png' and `updatedAt` 5,
 * the result is the base followed by '/img-asia/a.png?t=5'; for 'de' the folder stays 'img'.
 */
export function phraseImageUrl(
  settings: PictureSettings,
  path: string,
  asia?: unknown,
  updatedAt?: unknown,
): string {
  const asian = Boolean(asia) && ASIAN_LANGUAGES.includes(settings.motherLang);
  const folder = `${settings.config.imagesNamespace}${asian ? '-asia' : ''}`;
  // A changed timestamp gives a new address, so the browser does not reuse its cached picture. The
  // number 0 counts as a timestamp and gives '?t=0'.
  const version =
    updatedAt === undefined || updatedAt === null || updatedAt === ''
      ? ''
      : `?t=${urlSafe(String(updatedAt))}`;
  // Slashes are not escaped, so a path may contain subfolders.
  return `${contentBaseUrl(settings)}/${folder}/${urlSafe(String(path ?? ''))}${version}`;
}

/**
 * Returns separate path parts, not an address: the caller adds its own parts and joins them with
 * slashes.
 */
export function courseImagesUrl(settings: PictureSettings): string[] {
  return [contentBaseUrl(settings), settings.config.coursesNamespace];
}

export function categCompleteBackground(settings: PictureSettings, name: string | number): string {
  // The name stands inside a quoted CSS url, where a raw quote would end the address early. 'Food
  // (1)' becomes 'Food%20%281%29.jpg'.
  const address = [...courseImagesUrl(settings), 'category_complete', `${urlSafe(String(name))}.jpg`].join(
    '/',
  );
  return `background-image:url('${address}');background-size: cover;`;
}

/** Course units show the blue gradient; the category screen the default category picture. */
export function background(settings: PictureSettings, alt?: boolean): string {
  if (alt) {
    return `background-color:${COURSE_BLUE};background-image:linear-gradient(to bottom, ${COURSE_BLUE} 0%, rgb(41, 92, 151) 100%);`;
  }
  // Reads the CDN setting directly instead of `contentBaseUrl`, so the default picture does not
  // come from the REST base outside production either.
  return `background-image:url('${settings.config.resourceCDN ?? ''}${DEFAULT_CATEGORY_PICTURE}');background-size: cover;`;
}

/**
 * An entry before `ListBuilder.add` gives it its class; any field may be absent or undefined.
 */
type Side = Partial<Record<keyof Omit<WordEntry, 'class'>, unknown>>;

/**
 * A missing phrase still yields all four keys, holding undefined. The three helpers fill different
 * fields, so spreading their results together overwrites nothing, whatever the order.
 */
const targetSide = (phrase: PhraseEntry | undefined): Side => ({
  text_t: phrase?.text,
  phonetic: phrase?.phonetic,
  article_text_t: phrase?.article_text,
  article_phonetic: phrase?.article_phonetic,
});
const motherSide = (phrase: PhraseEntry | undefined): Side => ({
  text_m: phrase?.text,
  article_text_m: phrase?.article_text,
});
/**
 * The key taken here also identifies the entry in the duplicate check, so the phrase passed in
 * decides both audio and identity.
 */
const audioOf = (phrase: PhraseEntry | undefined): Side => ({
  key: phrase?.key,
  audio_updated_at: phrase?.audio_updated_at,
});

/**
 * Collects the lists of one call. `addPhrase` and `addVerbs` record their own keys, but `wordKeys`
 * must be filled by the caller that adds a word.
 */
class ListBuilder {
  readonly words: WordEntry[] = [];
  readonly phrases: WordEntry[] = [];
  readonly verbs: VerbEntry[] = [];
  readonly wordKeys = new Set<unknown>();
  readonly phraseKeys = new Set<unknown>();
  private readonly verbIds = new Set<unknown>();

  add(list: WordEntry[], entry: Side): void {
    // The class comes from the length before the push, so positions 0, 1, 2 become even, odd,
    // even. Skipped duplicates do not get this far and leave the alternation intact.
    list.push({ ...(entry as Omit<WordEntry, 'class'>), class: list.length % 2 === 0 ? 'even' : 'odd' });
  }

  /**
   * Drops the entry when any of the given sets holds its key. An undefined key is recorded like
   * any other, so of several entries without a key just the first stays.
   */
  addPhrase(entry: Side, seen: Set<unknown>[]): void {
    if (seen.some((keys) => keys.has(entry.key))) return;
    this.phraseKeys.add(entry.key);
    this.add(this.phrases, entry);
  }

  /**
   * Verbs are unique by translation id across all phrases passed to this builder; missing
   * dictionaries or translations count as empty.
   */
  addVerbs(phrase: PhraseEntry | undefined): void {
    for (const entry of phrase?.dictionary ?? []) {
      for (const translation of entry?.translations ?? []) {
        if (translation?.type !== 'verb' || this.verbIds.has(translation.id)) continue;
        this.verbIds.add(translation.id);
        this.verbs.push(translation as VerbEntry);
      }
    }
  }
}

/** The words, phrases and verbs of a unit's quizzes; an empty object without a list. */
export function prepareQuizzes(quizzes?: readonly Quiz[] | null): ReviewLists {
  // An empty array passes this check and gives three empty lists instead of an empty object.
  if (!quizzes) return {};
  const lists = new ListBuilder();
  for (const quiz of quizzes) {
    const sols = quiz.sols ?? [];
    // These kinds pair each solution with the alternative of the same key; other quizzes pair
    // their first solution with their last.
    if (quiz.isD || quiz.isF || quiz.isP || quiz.isQ) {
      for (const solution of sols) {
        const alternative = (quiz.alts ?? []).find((alt) => alt.key === solution.key);
        if (!alternative) continue;
        if (quiz.isQ) {
          // `quiz.b` swaps the sides: with it the alternative is the target and the solution the
          // mother text, without it the reverse.
          const [target, mother] = quiz.b ? [alternative, solution] : [solution, alternative];
          lists.addPhrase({ ...audioOf(target), ...targetSide(target), ...motherSide(mother) }, [
            lists.wordKeys,
            lists.phraseKeys,
          ]);
        } else if (!lists.wordKeys.has(alternative.key)) {
          // Words are checked against words alone. A word with key 7 keeps out a later phrase 7,
          // but a phrase 7 that came first does not keep out the word. The alternative is the
          // target side here, whatever `quiz.b` says.
          lists.wordKeys.add(alternative.key);
          lists.add(lists.words, {
            image: alternative.image,
            asia: alternative.asia,
            ...audioOf(alternative),
            ...targetSide(alternative),
            ...motherSide(solution),
          });
        }
      }
    } else {
      const first = sols[0];
      const last = sols[sols.length - 1];
      // For solutions A and B, a quiz with `b` takes the mother text from A and the target text
      // from B; without `b` it is the other way round. A single solution serves as both sides.
      const [mother, target] = quiz.b ? [first, last] : [last, first];
      lists.addPhrase({ ...motherSide(mother), ...audioOf(target), ...targetSide(target) }, [
        lists.wordKeys,
        lists.phraseKeys,
      ]);
    }
    // Runs for both kinds of quiz and looks at the first solution only, whichever side it is on.
    lists.addVerbs(sols[0]);
  }
  return { words: lists.words, phrases: lists.phrases, verbs: lists.verbs };
}

/** The phrases and verbs of a dialogue's lines or a vocabulary's items; an empty object without a list. */
export function prepareItems(items?: ReadonlyArray<DItem | VItem> | null): ReviewLists {
  if (!items) return {};
  const lists = new ListBuilder();
  for (const item of items) {
    const sols = item.sols ?? [];
    const first = sols[0];
    const last = sols[sols.length - 1];
    // The first solution is the mother side and the last the target, with no swap as in quizzes.
    // Key and audio timestamp come from the item itself, so two items with the same phrase but
    // different keys both stay.
    lists.addPhrase(
      {
        ...motherSide(first),
        ...targetSide(last),
        image: last?.image,
        asia: last?.asia,
        key: item.key,
        audio_updated_at: item.audio_updated_at,
      },
      [lists.phraseKeys],
    );
    // Both sides are searched; when first and last are the same phrase, the id check keeps its
    // verbs from appearing twice.
    lists.addVerbs(first);
    lists.addVerbs(last);
  }
  // No `words` member, since nothing here fills that list.
  return { phrases: lists.phrases, verbs: lists.verbs };
}

/**
 * Called within each store method, not once at setup, so a changed mother language applies from
 * the next address on.
 */
function currentSettings(): PictureSettings {
  return {
    config: buildConfig,
    restBase: useAdapterService().buildURL(),
    motherLang: useLanguage().motherLang,
  };
}

/** Review lists of finished or reviewed units, and phrase picture addresses. */
export const useContentUtils = defineStore('content-utils', () => ({
  prepareQuizzes,
  prepareItems,
  getPhraseImageUrl: (path: string, asia?: unknown, updatedAt?: unknown) =>
    phraseImageUrl(currentSettings(), path, asia, updatedAt),
}));

/** Backgrounds of course units and categories, and the base of course pictures. */
export const useCourseService = defineStore('course-service', () => ({
  getCourseImagesUrl: () => courseImagesUrl(currentSettings()),
  getCategCompleteBackground: (name: string | number) => categCompleteBackground(currentSettings(), name),
  // The first argument is ignored, but callers must still pass a placeholder to reach `alt`.
  getBackground: (_categoryId?: unknown, alt?: boolean) => background(currentSettings(), alt),
}));
