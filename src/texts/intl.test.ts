import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { mount } from '@vue/test-utils';
import { compileMessage } from './compile-texts';
import { useIntl, type TextKey } from './intl';
import type { TranslationTable } from './translation-files';

const fixtures = vi.hoisted(() => ({
  ru: {
    SLIDE_DAYS_DESC: 'дни из таблицы',
    STATISTICS_PHRASES: 'фразы из таблицы',
    LARGE_LEVEL: 'Уровень',
  } as Record<string, string>,
  fr: { INTRO_LAST_SCREEN_3: 'autre chose', MESSAGE_OK: "D'accord" } as Record<string, string>,
  tr: { LARGE_LEVEL: 'SEVİYE', INTRO_5_SUBTITLE_POINTS: 'PUANI', SHARE: '' } as Record<string, string>,
  de: vi.fn<() => Promise<Record<string, string>>>(),
  frWhole: vi.fn<() => Promise<Record<string, string>>>(),
}));

// The shipped English table stays; Russian, French and Turkish are small fixtures, Japanese ships no table.
vi.mock('./translation-files', async (importOriginal) => {
  const shipped = await importOriginal<typeof import('./translation-files')>();
  const loaders: Record<string, () => Promise<TranslationTable>> = {
    en: shipped.tableLoaders.en,
    ru: async () => fixtures.ru,
    fr: () => fixtures.frWhole(),
    tr: async () => fixtures.tr,
    de: () => fixtures.de(),
  };
  const startScreenLoaders = { en: shipped.startScreenLoaders.en, fr: async () => ({ I_SPEAK: 'Je parle' }) };
  return { tableLoaders: loaders, startScreenLoaders, tableLocales: Object.keys(loaders).sort() };
});

let pinia: Pinia;

beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  fixtures.de.mockReset();
  fixtures.de.mockResolvedValue({ LARGE_LEVEL: 'Stufe' });
  fixtures.frWhole.mockReset();
  fixtures.frWhole.mockImplementation(async () => fixtures.fr);
});

describe('lookups in English', () => {
  beforeEach(() => useIntl().setLocale('en'));

  it.each([
    ['RATE_APP', { 1: 'Vokuli' }, 'Rate Vokuli'],
    ['ENJOYING_APP', { 1: 'Vokuli' }, 'Enjoying Vokuli?'],
    ['LESSON_TYPE_IN_', undefined, 'Type in:'],
    ['CHANGE_PASSWORD_POPUP_MATCH', undefined, "These passwords don't match."],
    ['SLIDE_DAYS_DESC', { count: 1 }, 'day'],
    ['SLIDE_DAYS_DESC', { count: 5 }, 'days'],
    ['SLIDE_DAYS_DESC', { count: 0 }, 'days'],
    ['SLIDE_DAYS_DESC', { count: -1 }, 'days'],
    ['INTRO_5_SUBTITLE_POINTS', { count: -1 }, 'points'],
    ['INTRO_5_SUBTITLE_POINTS', { count: 1 }, 'point'],
    ['STATISTICS_HOURS', { count: 1 }, 'hour'],
    ['STATISTICS_WORDS', { count: 28 }, 'words'],
  ])('%s with %o reads "%s"', (key, values, expected) => {
    expect(useIntl().t(key as TextKey, values)).toBe(expected);
  });

  it('gives the missing-key text for an unknown key and a language without table', async () => {
    const intl = useIntl();
    expect(intl.t('NO_SUCH_KEY' as TextKey)).toBe('NO_SUCH_KEY');
    expect(intl.lookup('MESSAGE_OK', 'xx')).toBe('MESSAGE_OK');
    await expect(intl.loadLocale('xx')).resolves.toBe(false);
    expect(intl.lookup('MESSAGE_OK', 'xx')).toBe('MESSAGE_OK');
  });

  it.each([
    ['RATE_APP', undefined, 'Rate ', '1'],
    ['RATE_APP', { 2: 'x' }, 'Rate ', '1'],
    ['SLIDE_DAYS_DESC', undefined, 'days', 'count'],
    ['STATISTICS_WORDS', { 1: 'x' }, 'words', 'count'],
    ['COUNTED_WITH_NAME', undefined, ' days for ', 'count, 1'],
    ['COUNTED_WITH_NAME', { count: 1 }, '1 day for ', '1'],
    ['COUNTED_WITH_NAME', { 1: 'Ann' }, ' days for Ann', 'count'],
  ])('shows %s with %o as "%s", warning of the missing %s', (key, values, expected, missing) => {
    const intl = useIntl();
    intl.addTranslations('en', {
      COUNTED_WITH_NAME: compileMessage('{count, plural, one {# day} other {# days}} for {1}'),
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(intl.t(key as TextKey, values)).toBe(expected);
    expect(warn).toHaveBeenCalledWith(`Text ${key} of en was looked up without ${missing}`);
  });

  it('gives a counted text in lower case without its count in the "other" form', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(useIntl().tLower('INTRO_5_SUBTITLE_POINTS')).toBe('points');
  });

  it('keeps the English counted texts in plural form', () => {
    const counted: TextKey[] = [
      'SLIDE_DAYS_DESC',
      'STATISTICS_WORDS',
      'STATISTICS_PHRASES',
      'INTRO_5_SUBTITLE_POINTS',
    ];
    const intl = useIntl();
    expect(counted.map((key) => [intl.t(key, { count: 1 }), intl.t(key, { count: 2 })])).toEqual([
      ['day', 'days'],
      ['word', 'words'],
      ['phrase', 'phrases'],
      ['point', 'points'],
    ]);
  });
});

describe('other languages', () => {
  it('chooses the Russian plural forms by the CLDR rules, the fixed texts winning over the table', async () => {
    const intl = useIntl();
    await expect(intl.setLocale('ru')).resolves.toBeUndefined();
    const days = [1, 3, 5, 11, 21].map((count) => intl.t('SLIDE_DAYS_DESC', { count }));
    expect(days).toEqual(['день', 'дня', 'дней', 'дней', 'день']);
    expect(intl.t('INTRO_5_SUBTITLE_POINTS', { count: -1 })).toBe('очко');
    expect(intl.t('STATISTICS_PHRASES', { count: 28 })).toBe('фраз');
    expect(intl.t('STATISTICS_MINUTES', { count: 2 })).toBe('минуты');
    expect(intl.t('LARGE_LEVEL')).toBe('Уровень');
  });

  it('lays the French fixed texts over the table, and gives Japanese its fixed text without a table', async () => {
    const intl = useIntl();
    await expect(intl.loadLocale('fr')).resolves.toBe(true);
    expect(intl.lookup('INTRO_LAST_SCREEN_3', 'fr')).toBe("c'est facile et amusant");
    expect(intl.lookup('MESSAGE_OK', 'fr')).toBe("D'accord");
    await expect(intl.loadLocale('ja')).resolves.toBe(false);
    expect(intl.lookup('NOT_NOW', 'ja')).toBe('後で');
    expect(intl.lookup('MESSAGE_OK', 'ja')).toBe('MESSAGE_OK');
    expect(intl.locale).toBe('en');
  });

  it('names each mother language in its own tongue before any table is loaded, and nothing more', () => {
    const intl = useIntl();
    expect(intl.lookup('LANGUAGE_GERMAN', 'de')).toBe('Deutsch');
    expect(intl.lookup('LANGUAGE_PORTUGUESE', 'br')).toBe('Português');
    expect(intl.lookup('LANGUAGE_AMERICAN_ENGLISH', 'en')).toBe('American English');
    expect(intl.lookup('LANGUAGE_FRENCH', 'de')).toBe('LANGUAGE_FRENCH');
    expect(fixtures.de).not.toHaveBeenCalled();
  });
});

describe('tLower', () => {
  it.each([
    ['en', 'LARGE_LEVEL', undefined, 'level'],
    ['en', 'INTRO_5_SUBTITLE_POINTS', 1, 'point'],
    ['en', 'NO_SUCH_KEY', undefined, 'no_such_key'],
    ['tr', 'LARGE_LEVEL', undefined, 'seviye'],
    ['tr', 'INTRO_5_SUBTITLE_POINTS', 3, 'puanı'],
    ['tr', 'SHARE', undefined, ''],
  ])('in "%s" gives %s (count %s) as "%s"', async (code, key, count, expected) => {
    const intl = useIntl();
    await intl.setLocale(code);
    expect(intl.tLower(key as TextKey, false, count)).toBe(expected);
  });

  // One label per lookup style; `tick` forces a re-render from outside.
  const Label = defineComponent({
    props: { lookup: { type: String, default: 't' }, tick: { type: Number, default: 0 } },
    setup: (props) => () => {
      const intl = useIntl();
      const text =
        props.lookup === 't' ? intl.t('LARGE_LEVEL') : intl.tLower('LARGE_LEVEL', props.lookup === 'watch');
      return h('span', `${props.tick}:${text}`);
    },
  });
  const mountLabel = (lookup: string) => mount(Label, { props: { lookup }, global: { plugins: [pinia] } });

  it('follows a change of locale at once only with the watch flag', async () => {
    await useIntl().setLocale('en');
    const watching = mountLabel('watch');
    const still = mountLabel('still');

    await useIntl().setLocale('ru');
    await nextTick();
    expect(watching.text()).toBe('0:уровень');
    expect(still.text()).toBe('0:level');
    await still.setProps({ tick: 1 });
    expect(still.text()).toBe('1:уровень');
  });

  it('leaves t in a template following the locale', async () => {
    await useIntl().setLocale('en');
    const title = mountLabel('t');
    await useIntl().setLocale('de');
    await nextTick();
    expect(title.text()).toBe('0:Stufe');
  });
});

describe('loading', () => {
  it('switches the locale only once its table is there, one request for concurrent loads', async () => {
    const intl = useIntl();
    await intl.setLocale('en');
    let deliver: (table: Record<string, string>) => void = () => undefined;
    fixtures.de.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));

    const switching = intl.setLocale('de');
    const loading = intl.loadLocale('de');
    await Promise.resolve();
    expect(intl.locale).toBe('en');
    expect(intl.t('LARGE_LEVEL')).toBe('Level');

    deliver({ LARGE_LEVEL: 'Stufe' });
    await switching;
    await expect(loading).resolves.toBe(true);
    expect(intl.locale).toBe('de');
    expect(intl.t('LARGE_LEVEL')).toBe('Stufe');
    expect(fixtures.de).toHaveBeenCalledTimes(1);
  });

  it('keeps the locale when a table fails to load, and loads it on a later try', async () => {
    const intl = useIntl();
    await intl.setLocale('en');
    fixtures.de.mockRejectedValueOnce(new Error('offline'));
    await expect(intl.setLocale('de')).rejects.toThrow('offline');
    expect(intl.locale).toBe('en');
    await intl.setLocale('de');
    expect(intl.t('LARGE_LEVEL')).toBe('Stufe');
    expect(fixtures.de).toHaveBeenCalledTimes(2);
  });

  it('switches to a table with a number format once the full formatter is there', async () => {
    const intl = useIntl();
    await intl.setLocale('en');
    fixtures.de.mockImplementationOnce(
      async () =>
        ({
          LARGE_LEVEL: 'Stufe',
          RATE_APP: compileMessage('{1, number} Punkte'),
        }) as never,
    );
    await intl.setLocale('de');
    expect(intl.t('RATE_APP', { 1: 12345 })).toBe('12.345 Punkte');
  });

  it('ends on the language asked for last when switches overlap', async () => {
    const intl = useIntl();
    let deliver: (table: Record<string, string>) => void = () => undefined;
    fixtures.de.mockReturnValueOnce(new Promise((resolve) => (deliver = resolve)));
    const slow = intl.setLocale('de');
    await intl.setLocale('fr');
    deliver({ LARGE_LEVEL: 'Stufe' });
    await slow;
    expect(intl.locale).toBe('fr');
  });
});

describe("a first visit's texts", () => {
  it("starts with the shipped start screen's texts alone and takes in the rest when asked", async () => {
    const intl = useIntl();
    await intl.setStartScreenLocale('en');
    expect([intl.locale, intl.complete]).toEqual(['en', false]);
    expect([intl.t('I_SPEAK'), intl.t('LANGUAGE_GERMAN'), intl.t('LARGE_LEVEL')]).toEqual([
      'I speak',
      'German',
      'LARGE_LEVEL',
    ]);
    await intl.completeTexts();
    expect([intl.t('LARGE_LEVEL'), intl.complete]).toEqual(['Level', true]);
  });

  it('draws the screens again when texts arrive only if one they may show is new or reads differently', async () => {
    const intl = useIntl();
    await intl.setStartScreenLocale('en');
    let drawn = 0;
    const render = () => {
      drawn++;
      return h('p', `${intl.t('I_SPEAK')} ${intl.t('NO_SUCH_KEY' as TextKey)}`);
    };
    const screen = mount({ render }, { global: { plugins: [pinia] } });
    const shown = async () => {
      await nextTick();
      return [screen.text(), drawn];
    };
    intl.addTranslations('en', { I_SPEAK: 'I speak', LARGE_LEVEL: 'Level' });
    expect(await shown()).toEqual(['I speak NO_SUCH_KEY', 1]);
    intl.addTranslations('en', { NO_SUCH_KEY: 'found' });
    expect(await shown()).toEqual(['I speak found', 2]);
    intl.addTranslations('en', { I_SPEAK: 'I talk' });
    expect(await shown()).toEqual(['I talk found', 3]);
  });

  it('lays the fixed texts over the part, and a locale switched to meanwhile comes whole', async () => {
    const intl = useIntl();
    await intl.setStartScreenLocale('fr');
    expect([intl.t('I_SPEAK'), intl.t('INTRO_LAST_SCREEN_3')]).toEqual([
      'Je parle',
      "c'est facile et amusant",
    ]);
    expect(fixtures.frWhole).not.toHaveBeenCalled();
    await intl.setLocale('de');
    expect([intl.t('LARGE_LEVEL'), intl.complete]).toEqual(['Stufe', true]);
    await intl.completeTexts();
    expect(fixtures.frWhole).not.toHaveBeenCalled();
  });

  it('gives up waiting when the rest fails, and the next switch to that locale asks again', async () => {
    const intl = useIntl();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await intl.setStartScreenLocale('fr');
    fixtures.frWhole.mockRejectedValueOnce(new Error('offline'));
    await expect(intl.completeTexts()).resolves.toBeUndefined();
    expect([intl.complete, intl.t('MESSAGE_OK')]).toEqual([true, 'MESSAGE_OK']);
    expect(logged).toHaveBeenCalledOnce();
    await intl.setLocale('de');
    await intl.setLocale('fr');
    expect(intl.t('MESSAGE_OK')).toBe("D'accord");
    logged.mockRestore();
  });
});
