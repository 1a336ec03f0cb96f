/*
 * Checks the pure language rules first, then the store that applies them to cookies, the session's
 * profile, the text service and the page's root element. The store reads its cookies once, when it
 * is first used, so a test either sets them before calling `useLanguage` or asks for a fresh read
 * with `updateLanguages`. Changing the mother language also starts a switch of texts in the
 * background, which a test may have to wait for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import { useIntl } from '@/texts/intl';
import { useLanguage } from './language';
import { getSpeechLangOf, hasAr, isRtl, textLocaleOf } from './language-rules';
import { useSession } from './session';
import { clearCookies } from '@/test-support/cookies';

beforeEach(() => {
  // Cookies outlive a Pinia instance, so they are cleared as well; otherwise the next store would
  // start with the previous test's languages.
  clearCookies();
  // A new Pinia makes `useLanguage` and `useSession` build their state afresh in each test.
  setActivePinia(createPinia());
});

describe('language rules', () => {
  it.each([
    ['en_gb', 'en'],
    ['en_us', 'en'],
    ['de', 'de'],
    ['br', 'br'],
  ])('the text locale of %s is %s', (tag, locale) => expect(textLocaleOf(tag)).toBe(locale));

  // 'toString' exists on every plain object through its prototype; the expected undefined shows
  // that only the table's own entries count. 'pt' and 'br' share one locale.
  it.each([
    ['pt', 'pt-BR'],
    ['br', 'pt-BR'],
    ['zh', 'zh'],
    ['tl', 'fil-PH'],
    ['cz', 'cs-CZ'],
    ['la', undefined],
    [undefined, undefined],
    ['toString', undefined],
  ])('speech locale of %s is %s', (tag, locale) => expect(getSpeechLangOf(tag)).toBe(locale));

  it('right to left and augmented reality', () => {
    expect(['he', 'ar', 'fa', 'ur', 'en_gb'].map(isRtl)).toEqual([true, true, true, true, false]);
    expect(hasAr('en_gb', 'ua')).toBe(true);
    // The check depends on direction: 'ua' is listed as a target but not as a mother language.
    expect(hasAr('ua', 'en_gb')).toBe(false);
  });
});

describe('language service', () => {
  it('without cookies the mother language is British English, no target, locale "en"', async () => {
    const language = useLanguage();
    expect([language.motherLang, language.targetLang]).toEqual(['en_gb', undefined]);
    // Creating the store does not set the page's language; this call does.
    await language.setLocale();
    expect(useIntl().locale).toBe('en');
    expect(document.documentElement.lang).toBe('en');
  });

  it('US English keeps "en_gb" with the session flag, shows the US flag and reports "en_us"', async () => {
    const language = useLanguage();
    // The stored tag is 'en_gb' before and after, so the watcher on it does not fire and only the
    // session flag tells the two variants apart.
    language.setMotherLang('en_us');
    expect(language.motherLang).toBe('en_gb');
    expect(useSession().data.mother_lang_us).toBe(true);
    expect(language.motherFlagClass).toBe('flag-en_us');
    expect(language.getMotherLang()).toBe('en_us');
    // Choosing another language must also reset the flag, which `setMotherLang` writes on each
    // call.
    language.setMotherLang('de');
    expect([language.getMotherLang(), language.motherFlagClass]).toEqual(['de', 'flag-de']);
    // the switch of texts it starts ends here, not in a later test's page
    await vi.waitFor(() => expect(document.documentElement.lang).toBe('de'));
  });

  it('a right-to-left target with the phonetic display on is not laid out right to left, but is still one', () => {
    // Set before the store is created, since the target is read from the cookie at that moment.
    document.cookie = 'target_lang=ar; path=/';
    const language = useLanguage();
    useSession().data.profile = { has_phonetic: true, use_phonetic: true } as never;
    // `targetRtl` is about layout and gives way to the phonetic form; `isTargetRtl` depends on the
    // language tag alone.
    expect([language.targetRtl, language.isTargetRtl]).toEqual([false, true]);
    // Replacing the profile is enough for the value to follow; `setupPhonetic` is not called here.
    useSession().data.profile = { has_phonetic: true, use_phonetic: false } as never;
    expect(language.targetRtl).toBe(true);
    // a course without a phonetic form keeps its direction whatever the switch says
    useSession().data.profile = { has_phonetic: false, use_phonetic: true } as never;
    expect(language.targetRtl).toBe(true);
  });

  it("reads the cookies again after a change and sets the page's language and direction", async () => {
    // Created before the cookies exist, so the store starts with its defaults and the new values
    // can only arrive through `updateLanguages`.
    const language = useLanguage();
    document.cookie = 'mother_lang=ar; path=/';
    document.cookie = 'target_lang=es; path=/';
    // The new values are applied in the next tick, so the expectations have to wait for the
    // promise.
    await language.updateLanguages();
    expect([language.motherLang, language.targetLang, language.motherRtl]).toEqual(['ar', 'es', true]);
    await language.setLocale();
    await nextTick();
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(language.flagClass).toBe('flag-es');
    // An 'es' target qualifies because `speechAvailable` rules out 'la' and nothing else.
    expect(language.speechAvailable).toBe(true);
  });

  // The text locale and the page's language are different tags: 'br' and 'cz' name text tables,
  // while the page gets the standard tags 'pt-BR' and 'cs'. Japanese is the one row with both the
  // Asian and the Japanese mark.
  it.each([
    // mother, [isAsian, motherRtl, motherJa], text locale, page lang, page dir
    ['en_gb', [false, false, false], 'en', 'en', 'ltr'],
    ['ja', [true, false, true], 'ja', 'ja', 'ltr'],
    ['ko', [true, false, false], 'ko', 'ko', 'ltr'],
    ['zh', [true, false, false], 'zh', 'zh', 'ltr'],
    ['fa', [false, true, false], 'fa', 'fa', 'rtl'],
    ['br', [false, false, false], 'br', 'pt-BR', 'ltr'],
    ['cz', [false, false, false], 'cz', 'cs', 'ltr'],
  ])(
    'mother language %s: Asian, right to left, Japanese %j; locale %s, page %s %s',
    async (tag, marks, locale, lang, dir) => {
      document.cookie = `mother_lang=${tag}; path=/`;
      const language = useLanguage();
      expect([language.isAsian, language.motherRtl, language.motherJa]).toEqual(marks);
      // Awaited because the page's attributes are set after the texts have loaded.
      await language.setLocale();
      expect([useIntl().locale, document.documentElement.lang, document.documentElement.dir]).toEqual([
        locale,
        lang,
        dir,
      ]);
    },
  );

  it('US English as mother language leaves the text locale "en"', async () => {
    const language = useLanguage();
    language.setMotherLang('en_us');
    await language.setLocale();
    // The text locale is worked out from the stored 'en_gb', which gives 'en'; `getMotherLang`
    // adds the session flag and gives 'en_us'.
    expect([useIntl().locale, language.getMotherLang()]).toEqual(['en', 'en_us']);
  });

  // The two answers have separate sources: availability compares the tag with 'la', the locale is
  // looked up in the table. For 'la' they agree, as it has no entry there.
  it.each([
    ['la', false, undefined],
    ['pt', true, 'pt-BR'],
    ['ua', true, 'uk-UA'],
  ])('target %s: speech input %s, recognised as %s', (tag, available, locale) => {
    document.cookie = `target_lang=${tag}; path=/`;
    const language = useLanguage();
    expect([language.speechAvailable, language.getSpeechLang()]).toEqual([available, locale]);
  });

  it.each([
    ['pt-BR', 'pt-BR'],
    ['de', 'de'],
    ['', ''],
  ])('the browser language "%s" is requested as "%s", none when it gives none', async (browser, expected) => {
    // `navigator.language` is a getter, so the spy replaces the getter and not a method.
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue(browser);
    await expect(useLanguage().requestLocale()).resolves.toBe(expected);
    // Later tests get the environment's own language back.
    spy.mockRestore();
  });

  it("names the profile's languages by their text keys", () => {
    const language = useLanguage();
    // No profile is set yet, and a missing name gives no key instead of a bare 'LANGUAGE_'.
    expect(language.targetLangLocaleKey).toBeUndefined();
    // The keys come from the profile's language names, not from the tags in the cookies: 'spanish'
    // is capitalised to LANGUAGE_SPANISH.
    useSession().data.profile = { mother: 'english', target: 'spanish' } as never;
    expect([language.motherLangLocaleKey, language.targetLangLocaleKey]).toEqual([
      'LANGUAGE_ENGLISH',
      'LANGUAGE_SPANISH',
    ]);
  });
});
