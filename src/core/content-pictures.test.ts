/*
 * Checks the picture addresses and inline styles built for course content, and the review lists
 * made from quizzes and dialogue items. Address tests either pass explicit settings or go through
 * the service, which takes its own from the running app. List tests push plain payloads into the
 * store and read them back as records, because the list builders work on records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { DItem, Quiz } from '@/core/records';
import { useLanguage } from '@/core/language';
import { useStore } from '@/core/store';
import { restoreLocation, useDevelopmentLocation } from '@/test-support/fake-fetch';
import {
  background,
  categCompleteBackground,
  phraseImageUrl,
  prepareItems,
  prepareQuizzes,
  useContentUtils,
  type PictureSettings,
} from './content-pictures';

beforeEach(() => {
  setActivePinia(createPinia());
  useDevelopmentLocation();
});
afterEach(restoreLocation);

/**
 * The two bases are on different hosts, so an expected address shows which was chosen: the CDN in
 * production, the REST base in development.
 */
const settings = (environment: string, motherLang = 'en_gb'): PictureSettings => ({
  config: {
    environment,
    resourceCDN: 'https://res.vokuli.app',
    imagesNamespace: 'images/phrases',
    coursesNamespace: 'images/courses',
  },
  restBase: 'http://localhost:4200/vokuli-api/web/v1',
  motherLang,
});

describe('picture addresses', () => {
  // The Asian folder needs both the flag and a fitting mother language: "ja" without the flag and
  // "en_gb" with it both stay in the plain folder. An undefined or empty version adds no "?t=".
  it.each([
    ['production', 'en_gb', true, 5, 'https://res.vokuli.app/images/phrases/cat.png?t=5'],
    ['production', 'ja', true, undefined, 'https://res.vokuli.app/images/phrases-asia/cat.png'],
    ['production', 'ja', false, '', 'https://res.vokuli.app/images/phrases/cat.png'],
    ['development', 'en_gb', false, 7, 'http://localhost:4200/vokuli-api/web/v1/images/phrases/cat.png?t=7'],
  ])('%s, mother %s, asia %s, version %s', (environment, mother, asia, version, address) => {
    expect(phraseImageUrl(settings(environment, mother), 'cat.png', asia, version)).toBe(address);
  });

  it('the service builds on the REST base outside production', () => {
    expect(useContentUtils().getPhraseImageUrl('a/b.png')).toBe(
      'http://localhost:4200/vokuli-api/web/v1/images/phrases/a/b.png',
    );
  });

  it("the service takes the Asian folder by the language service's mother language", () => {
    useLanguage().setMotherLang('ja');
    expect(useContentUtils().getPhraseImageUrl('cat.png', true)).toBe(
      'http://localhost:4200/vokuli-api/web/v1/images/phrases-asia/cat.png',
    );
  });

  it('a server name cannot break out of the inline style', () => {
    // The quote and bracket in this name would close `url('...')` and let the rest start a second
    // declaration. The expected style has quote and brackets percent-encoded; the colon and
    // semicolon stay as they are, since they end nothing inside a quoted string.
    const style = categCompleteBackground(settings('production'), "crs1');background:url(x");
    expect(style).toBe(
      "background-image:url('https://res.vokuli.app/images/courses/category_complete/crs1%27%29;background:url%28x.jpg');background-size: cover;",
    );
    expect(categCompleteBackground(settings('production'), 'crs12')).toContain(
      "/category_complete/crs12.jpg')",
    );
  });

  it('course units have the blue gradient, categories the default picture', () => {
    expect(background(settings('production'), true)).toContain(
      'linear-gradient(to bottom, rgb(53, 121, 188) 0%, rgb(41, 92, 151) 100%)',
    );
    expect(background(settings('production'))).toBe(
      "background-image:url('https://res.vokuli.app/images/backgrounds/bg_category_1-1f5643acfbd7281f98c007ff721bf7e5.jpg');background-size: cover;",
    );
  });
});

/**
 * Ids run from 1 by position, and the records are looked up by the same numbers. A quiz passed
 * with its own `id` would override that and not be found here.
 */
function quizzes(list: Array<Record<string, unknown>>): Quiz[] {
  const store = useStore();
  store.pushPayload({ quizzes: list.map((quiz, index) => ({ id: index + 1, ...quiz })) });
  return list.map((_, index) => store.peekRecord('quiz', index + 1)!);
}

const phrase = (key: string, text: string, extra: Record<string, unknown> = {}) => ({ key, text, ...extra });

describe('review lists of quizzes', () => {
  it('a picture quiz gives words from the matching alternatives; one without a match gives nothing', () => {
    // "cat" finds an alternative with its key and takes the target text "mačka" and the picture
    // from it. "dog" has no such alternative, so it leaves no entry at all.
    const lists = prepareQuizzes(
      quizzes([
        {
          type: 'P',
          sols: [phrase('cat', 'cat'), phrase('dog', 'dog')],
          alts: [phrase('cat', 'mačka', { image: 'cat.png' })],
        },
      ]),
    );
    expect(lists.words).toEqual([
      expect.objectContaining({
        key: 'cat',
        text_t: 'mačka',
        text_m: 'cat',
        image: 'cat.png',
        class: 'even',
      }),
    ]);
    expect(lists.phrases).toEqual([]);
  });

  it('sides follow the reversed flag, and the same key gives one entry', () => {
    // In T1 the first solution is the target side, in T1b the second. Both carry the key k1 there,
    // so they fold into one entry, and the mother side's keys x and y are not used. Q has the
    // target text in its solution, Qb in its alternative.
    const lists = prepareQuizzes(
      quizzes([
        { type: 'T1', sols: [phrase('k1', 'Dober dan'), phrase('x', 'Good day')] },
        { type: 'T1b', sols: [phrase('y', 'Good day'), phrase('k1', 'Dober dan')] },
        { type: 'Qb', sols: [phrase('k2', 'Thank you')], alts: [phrase('k2', 'Hvala')] },
        { type: 'Q', sols: [phrase('k3', 'Prosim')], alts: [phrase('k3', 'Please')] },
      ]),
    );
    // The classes alternate over the entries that are kept: if the repeated k1 took a turn, k2
    // would be "even" instead of "odd".
    expect(lists.phrases).toEqual([
      expect.objectContaining({ key: 'k1', text_t: 'Dober dan', text_m: 'Good day', class: 'even' }),
      expect.objectContaining({ key: 'k2', text_t: 'Hvala', text_m: 'Thank you', class: 'odd' }),
      expect.objectContaining({ key: 'k3', text_t: 'Prosim', text_m: 'Please', class: 'even' }),
    ]);
  });

  it('a phrase never repeats a word, but a later word may repeat a phrase', () => {
    // T1 puts the key "hi" among the phrases first, and that does not keep it out of the words
    // later. Three quizzes with one key still leave a single entry in each list.
    const lists = prepareQuizzes(
      quizzes([
        { type: 'T1', sols: [phrase('hi', 'živjo'), phrase('m', 'hi')] },
        { type: 'F', sols: [phrase('hi', 'hi')], alts: [phrase('hi', 'živjo')] },
        { type: 'C1', sols: [phrase('hi', 'živjo'), phrase('m', 'hi')] },
      ]),
    );
    expect(lists.phrases!.map((entry) => entry.key)).toEqual(['hi']);
    expect(lists.words!.map((entry) => entry.key)).toEqual(['hi']);
  });

  it('collects each verb of the first solution once', () => {
    const verb = { type: 'verb', id: 9, text: 'to be' };
    // The same verb stands under two dictionary entries, with a noun beside it that must be passed
    // over.
    const dictionary = [{ translations: [verb, { type: 'noun', id: 3 }] }, { translations: [verb] }];
    const lists = prepareQuizzes(
      quizzes([{ type: 'T1', sols: [phrase('a', 'biti', { dictionary }), phrase('b', 'be')] }]),
    );
    expect(lists.verbs).toEqual([verb]);
  });

  it('without a list there are no lists', () => {
    // The result is an empty object, not one with empty lists, so a caller must expect `phrases`,
    // `words` and `verbs` to be undefined.
    expect(prepareQuizzes(undefined)).toEqual({});
    expect(prepareItems(null)).toEqual({});
  });
});

describe('review lists of items', () => {
  it('one phrase per item, mother side first, target side and picture last, the item’s own audio', () => {
    const store = useStore();
    store.pushPayload({
      dialogue: {
        id: 1,
        categoryID: '3',
        dItems: [
          {
            id: 1,
            i: 0,
            key: 'l0',
            audio_updated_at: 4,
            sols: [phrase('m', 'Hello'), phrase('t', 'Živjo', { phonetic: 'zhivyo', image: 'hi.png' })],
          },
          { id: 2, i: 1, key: 'l0', sols: [phrase('m', 'Again'), phrase('t', 'Spet')] },
        ],
      },
    });
    const items = store.peekRecord('dialogue', 1)!.dItems as DItem[];
    // Both items have the key "l0", so the first one wins and "Again" gives no entry. The audio
    // version 4 comes from the item, while phonetic and picture come from its target solution.
    // Unlike a T1 quiz, an item has its mother side first. No `words` list is expected for items,
    // but `verbs` is there even when empty.
    expect(prepareItems(items)).toEqual({
      phrases: [
        expect.objectContaining({
          key: 'l0',
          audio_updated_at: 4,
          text_m: 'Hello',
          text_t: 'Živjo',
          phonetic: 'zhivyo',
          image: 'hi.png',
          class: 'even',
        }),
      ],
      verbs: [],
    });
  });
});
